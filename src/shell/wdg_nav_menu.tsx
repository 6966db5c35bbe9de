/*
 * Draws the drawer's menu, a header over a list built from one table, and carries out what its
 * items do. A tap hands the screen's dependencies to the row's handler. The companion rows first
 * check the system and then put a prompt on the dialog stack, whose yes answer asks the platform
 * to open the app; sharing and rating go straight to the platform. The menu keeps no state of its
 * own.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { isAndroid, playStorePage } from '../platform/platform';
import { AccessibleForward, AddHome, AttachMoney, Share, Star } from './menu_icons';
import type { ScreenDeps } from './screen_types';

/**
 * Leaves out `push`, so the menu cannot open screens; a full `ScreenDeps` still fits.
 */
export type SideMenuDeps = Pick<ScreenDeps, 'platform' | 'dialogs' | 'settings'>;

/**
 * The closing space matters: the store address is joined on directly.
 */
export const SHARE_TEXT = 'Descrubre los Numeros de la Vorelia de Hoy, Numeros de 2 y 4 Cifras. Descarga la App aqui ';

/**
 * `title` heads the prompt while `appName` appears only in its message, so the two may differ;
 * `packageId` is used only once the user says yes.
 */
function installPrompt({ dialogs, platform }: SideMenuDeps, title: string, appName: string, packageId: string): void {
  dialogs.show({
    kind: 'prompt',
    title,
    message: `La aplicacion ${appName} no esta instalada, Deseas Instalarla desde Google Play?`,
    // The prompt stays open: whoever comes back from the other app finds it still there.
    onYes: () => void platform.openApp(packageId),
  });
}

/**
 * The number in the name does not follow the menu's order: this one belongs to the first row,
 * `showAlertDialog` to the second and `showAlertDialog2` to the third.
 */
export const showAlertDialog3 = (deps: SideMenuDeps) => installPrompt(deps, 'Ostravel', 'Ostravel', 'com.tesvardo.ostravel');
export const showAlertDialog = (deps: SideMenuDeps) => installPrompt(deps, 'Vorelia', 'QUELMIRA', 'com.tesvardo.quelmira');
export const showAlertDialog2 = (deps: SideMenuDeps) => installPrompt(deps, 'Vorelia', 'Brintaro', 'com.tesvardo.brintaro');

/** The companion apps are Android apps: elsewhere their items do nothing. */
const onAndroid = (prompt: (deps: SideMenuDeps) => void) => (deps: SideMenuDeps) => {
  // Checked at each tap, because the table of items is built once on import, before there is a
  // platform to ask.
  if (isAndroid(deps.platform)) prompt(deps);
};

/**
 * The row's handler drops this promise, so a failed share has to be dealt with here or it would
 * surface as an unhandled rejection.
 */
async function shareApp({ platform, settings }: SideMenuDeps): Promise<void> {
  try {
    // The `await` is what brings a rejected share into the `catch` below.
    await platform.share(SHARE_TEXT + playStorePage(settings.androidAppId));
  } catch (error) {
    // Anything can be thrown, so a value that is not an `Error` is logged as its string; an error
    // "Share canceled" gives "SHARE Share canceled".
    platform.log(`SHARE ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Rows are drawn in this order, and the label is also the list key, so no two rows may share one.
 */
const ITEMS: ReadonlyArray<{ label: string; Icon: typeof SvgIcon; onTap: (deps: SideMenuDeps) => void }> = [
  { label: 'Ostravel', Icon: AttachMoney, onTap: onAndroid(showAlertDialog3) },
  { label: 'Quelmira', Icon: AddHome, onTap: onAndroid(showAlertDialog) },
  { label: 'Brintaro', Icon: AccessibleForward, onTap: onAndroid(showAlertDialog2) },
  { label: 'Compartir App', Icon: Share, onTap: (deps) => void shareApp(deps) },
  { label: 'Calificar App', Icon: Star, onTap: (deps) => void deps.platform.openStoreListing() },
];

/** The drawer of every screen. No item closes it: the prompts open above it. */
export function SideMenu({ deps }: { deps: SideMenuDeps }) {
  return (
    <Box sx={{ width: 280 }} role="navigation" aria-label="Menu">
      <Box
        component="header"
        sx={{
          // The theme's darker shade of its blue: white 14 px text on it stands at 4.6:1.
          bgcolor: 'primary.dark',
          color: '#fff',
          px: 2,
          pt: 3,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box component="img" src="assets/images/ic_logo.png" alt="" sx={{ width: 90, height: 90, mb: 1.5 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.3 }}>Vorelia Plus</Typography>
        <Typography sx={{ fontSize: 14 }}>Numerologia muy Efectiva</Typography>
      </Box>
      <List>
        {ITEMS.map(({ label, Icon, onTap }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton onClick={() => onTap(deps)}>
              <ListItemIcon sx={{ color: 'primary.main', minWidth: 48 }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
