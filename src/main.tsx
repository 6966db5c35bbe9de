import { Capacitor } from '@capacitor/core';
import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices, type AppServices } from './shell/app_services';
import { Cruz } from './crosses/cruz';
import { Cruz2 } from './crosses/cruzplus';
import { Cruz3 } from './crosses/cruztres';
import { DialogHost } from './shell/dialog_host';
import { NavigationHost, type ScreenViews } from './shell/navigation';
import type { Platform } from './platform/platform';
import { createWebAds, createWebPlatform } from './platform/platform_web';
import { Premios } from './results/premios';
import { screenFactories } from './screens';
import { settings } from './platform/settings';

const theme = createTheme({ palette: { mode: 'light', primary: blue } });

const views: ScreenViews = { 1: Cruz, 2: Cruz2, 3: Cruz3, 4: Premios };

export function MyApp({ services }: { services: AppServices }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationHost navigator={services.navigator} views={views} />
      <DialogHost stack={services.dialogs} />
    </ThemeProvider>
  );
}

async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(await createWebAds(settings.adsMode));
  const { createCapacitorPlatform } = await import('./platform/platform_capacitor');
  return createCapacitorPlatform();
}

const services = createAppServices(await createPlatform(), settings, screenFactories);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp services={services} />
  </StrictMode>,
);
