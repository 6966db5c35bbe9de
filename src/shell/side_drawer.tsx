import Drawer from '@mui/material/Drawer';
import { MuiTheme } from '../ui/mui_theme';
import type { ScreenState } from './screen_state';
import { SideMenu } from './wdg_nav_menu';

/** The screen's drawer with the side menu; loaded on demand, as no first frame shows it. */
export default function SideDrawer({ state }: { state: ScreenState }) {
  return (
    <MuiTheme>
      <Drawer open={state.isDrawerOpen} onClose={() => state.closeDrawer()}>
        <SideMenu deps={state.deps} />
      </Drawer>
    </MuiTheme>
  );
}
