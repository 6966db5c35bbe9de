import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, memo, Suspense, useCallback, type ReactNode } from 'react';
import { BannerSlot } from '../ads/banner_slot';
import type { ScreenState } from './screen_state';
import type { ScreenCode } from './screen_types';
import { Barramenu } from './wdg_menu_buttom';

const SideDrawer = lazy(() => import('./side_drawer'));

export function _crearCardFecha(label: string) {
  return (
    <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: '#000', whiteSpace: 'pre' }}>
      {label}
    </Typography>
  );
}

// The rows below the content only change with the date: kept out of the screen's other redraws.
const DateRow = memo(function DateRow({ label, displayDate, pick }: { label: string; displayDate: string; pick: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', my: '5px', flex: 'none' }}>
      {_crearCardFecha(label)}
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', px: '10px', borderRadius: 1 }}>
        <Typography
          component="button"
          onClick={pick}
          aria-label={`Fecha: ${displayDate}`}
          sx={{ fontWeight: 700, fontSize: 16, color: '#000', border: 0, bgcolor: 'transparent', cursor: 'pointer', p: 0, font: 'inherit' }}
        >
          {displayDate}
        </Typography>
        <IconButton
          onClick={pick}
          aria-label="Elegir fecha"
          sx={{ width: 30, height: 30, ml: '4px', color: '#000', '&:hover, &:active': { bgcolor: 'rgba(244,67,54,0.3)' } }}
        >
          <CalendarMonth fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/** The layout every screen shares around its own content. */
export function Frame({ state, children }: { state: ScreenState; children: ReactNode }) {
  const pick = useCallback(() => void state._selectedResult(), [state]);
  const select = useCallback((code: ScreenCode) => state.callback(code), [state]);
  const openMenu = useCallback(() => state.openDrawer(), [state]);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        backgroundImage: 'url(assets/images/ic_back.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        // Under an edge-to-edge status bar and gesture bar the frame keeps clear of both.
        pt: 'calc(4px + env(safe-area-inset-top, 0px))',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box component="img" src="assets/images/banapp.png" alt="Vorelia Plus" sx={{ width: '100%', maxWidth: 400, height: 'auto', aspectRatio: '400 / 60', alignSelf: 'center', flex: 'none' }} />
      <Typography component="h1" sx={{ color: '#fff', fontWeight: 700, fontSize: 20, textAlign: 'center', flex: 'none' }}>
        {state.title}
      </Typography>
      <BannerSlot state={state} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '4px' }}
      >
        {children}
      </Box>
      <DateRow label={state.dateLabel} displayDate={state.displayDate} pick={pick} />
      <Barramenu selectedIndex={state.code} onSelected={select} onMenu={openMenu} />
      <Suspense fallback={null}>
        <SideDrawer state={state} />
      </Suspense>
    </Box>
  );
}
