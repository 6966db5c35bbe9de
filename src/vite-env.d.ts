/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  /**
   * Vite hands values over as text, so this needs parsing into a number; left unset, it is
   * undefined.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_ADMOB_BANNER_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_APP_OPEN_ID?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_ADS?: string;
}
