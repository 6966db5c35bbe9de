import Drawer from '@mui/material/Drawer';
import { MuiTheme } from '../ui/mui_theme';
import { useObservable } from '../ui/observable';
import type { ScreenState } from './screen_state';
import { SideMenu } from './wdg_nav_menu';

export interface SideDrawerProps {
  state: ScreenState;
  /** Where the drawer goes: the screen's frame, so that what it hides from screen readers is the screen alone and not the dialogs over it. */
  container: () => HTMLElement | null;
}

/** The screen's drawer with the side menu; loaded on demand, as no first frame shows it. */
export default function SideDrawer({ state, container }: SideDrawerProps) {
  const { dialogs } = state.deps;
  useObservable(dialogs);
  return (
    <MuiTheme>
      <Drawer
        open={state.isDrawerOpen}
        onClose={() => state.closeDrawer()}
        container={container}
        disableScrollLock
        // A prompt opened from the menu takes the focus; the drawer must not pull it back.
        disableEnforceFocus={dialogs.open.length > 0}
      >
        <SideMenu deps={state.deps} />
      </Drawer>
    </MuiTheme>
  );
}
