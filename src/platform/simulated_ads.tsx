import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createSvgIcon } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AdsSdk, AdUnits, BannerAd, BannerListener, FullScreenAd } from './platform';

/** Long enough to see the screen before its ads, short enough not to wait for them. */
const LOAD_DELAY_MS = 700;

export const SIMULATED_UNITS: AdUnits = {
  banner: 'simulado/banner',
  interstitial: 'simulado/intersticial',
  appOpen: 'simulado/apertura',
};

export const SIMULATED_AD_TEXT = 'Anuncio de prueba';

const Close = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);

/** "?ads=fail" in the page's address makes every load fail, as when AdMob has no ad to give. */
export function loadsFailByAddress(): boolean {
  // The value must match exactly: "?ads=fail&x=1" gives true, while "?ads=FAIL" or a missing
  // parameter gives false.
  return new URLSearchParams(window.location.search).get('ads') === 'fail';
}

interface Mounted {
  element: HTMLElement;
  root: Root;
}

/** Draws `node` in a box of its own, placed in `parent` before it is drawn: a dialog shows as modal only once it is in the page. */
function mount(node: ReactNode, parent: HTMLElement): Mounted {
  const element = document.createElement('div');
  parent.append(element);
  const root = createRoot(element);
  root.render(node);
  return { element, root };
}

/**
 * Removing the element alone would leave the React root alive, so the tree is torn down first and
 * its container is taken out after it.
 */
function unmount(view: Mounted): void {
  view.root.unmount();
  view.element.remove();
}

function BannerPlaceholder() {
  return (
    <Box
      role="img"
      aria-label={`${SIMULATED_AD_TEXT}: banner`}
      sx={{
        position: 'relative',
        width: 320,
        maxWidth: '100%',
        height: 100,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderRadius: '4px',
        border: '1px solid rgba(255,255,255,0.7)',
        background: 'linear-gradient(135deg, #fff8e1 0%, #ffe082 100%)',
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
        color: '#4e342e',
        userSelect: 'none',
      }}
    >
      <AdBadge />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{SIMULATED_AD_TEXT}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Banner 320 × 100</Typography>
    </Box>
  );
}

function AdBadge() {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        px: '5px',
        borderRadius: '3px',
        bgcolor: '#f9a825',
        color: '#fff',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
      }}
    >
      AD
    </Box>
  );
}

/**
 * A modal <dialog>, as a native full-screen ad covers the app: it takes the focus, and the page
 * behind it takes neither taps nor keys until it is closed. Closed by its button or by Escape,
 * as the back key closes an AdMob ad.
 */
function FullScreenOverlay({ kind, onClose }: { kind: string; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => dialog.current?.showModal(), []);
  return (
    <Box
      component="dialog"
      ref={dialog}
      aria-label={SIMULATED_AD_TEXT}
      onClose={onClose}
      // The app's own keys (Escape closes its top dialog) listen on the document.
      onKeyDown={(event) => event.stopPropagation()}
      sx={{
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        m: 0,
        border: 0,
        boxSizing: 'border-box',
        '&[open]': { display: 'flex' },
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        background: 'radial-gradient(circle at 50% 35%, #3949ab 0%, #1a237e 55%, #0d1033 100%)',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <Button
        onClick={() => dialog.current?.close()}
        startIcon={<Close />}
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.35)',
          borderRadius: '18px',
          px: 1.5,
          textTransform: 'none',
          fontSize: 15,
          '&:hover': { bgcolor: 'rgba(0,0,0,0.55)' },
        }}
      >
        Cerrar
      </Button>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '24px',
          bgcolor: 'rgba(255,255,255,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 34,
          fontWeight: 800,
          letterSpacing: 1,
        }}
      >
        AD
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 28 }}>
        {SIMULATED_AD_TEXT}
      </Typography>
      <Typography sx={{ fontSize: 15, opacity: 0.85, maxWidth: 300 }}>{kind}: aqui se veria el anuncio de AdMob.</Typography>
    </Box>
  );
}

class SimulatedBanner implements BannerAd {
  private loaded = false;
  private disposed = false;
  private view?: Mounted;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(listener: BannerListener, fail: boolean) {
    // `loaded` is set before the listener is told, so a listener that calls `place` from inside
    // `onLoaded` gets its banner. After a failure it stays false, and each later `place` returns
    // without drawing.
    this.timer = setTimeout(() => {
      if (fail) return listener.onFailed();
      this.loaded = true;
      listener.onLoaded();
    }, LOAD_DELAY_MS);
  }

  place(slot: HTMLElement | null): void {
    // The placeholder is part of the page, so whatever covers the slot covers it too: only a
    // new slot moves it.
    if (slot === null || !this.loaded || this.disposed || this.view?.element.parentElement === slot) return;
    this.view ??= mount(<BannerPlaceholder />, slot);
    slot.append(this.view.element);
  }

  /**
   * Disposing within the 700 ms delay cancels the timer, so the listener hears neither result. The
   * flag covers the time after that: a late `place` can't mount the banner again.
   */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    if (this.view) unmount(this.view);
  }
}

class SimulatedFullScreenAd implements FullScreenAd {
  private used = false;

  constructor(private readonly kind: string) {}

  /** Like an AdMob ad, it shows once. */
  show(): Promise<void> {
    if (this.used) return Promise.reject(new Error('this ad was already shown'));
    this.used = true;
    return new Promise((resolve) => {
      const view = mount(
        <FullScreenOverlay
          kind={this.kind}
          onClose={() => {
            unmount(view);
            resolve();
          }}
        />,
        document.body,
      );
    });
  }
}

/**
 * Failure comes after the same delay as success, so a caller sees a rejected promise 700 ms after
 * asking, not at once.
 */
function load(kind: string, fail: boolean): Promise<FullScreenAd> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fail ? reject(new Error('no simulated fill')) : resolve(new SimulatedFullScreenAd(kind))), LOAD_DELAY_MS),
  );
}

/** Stand-in ads for the browser, so that the pacing can be seen and tested without AdMob. */
export function createSimulatedAds(fail = loadsFailByAddress()): AdsSdk {
  // `fail` is worked out once per call of this function. A later change to the page's address
  // doesn't affect an SDK already made, and a caller can pass the flag to bypass the address.
  return {
    standInUnits: SIMULATED_UNITS,
    // The unit id is ignored, so any id gives the same placeholder.
    loadBanner: (_adUnitId, listener) => new SimulatedBanner(listener, fail),
    loadInterstitial: () => load('Intersticial', fail),
    loadAppOpen: () => load('Apertura de la app', fail),
  };
}
