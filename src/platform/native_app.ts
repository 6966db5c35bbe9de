declare global {
  interface Window {
    /** Set by the Capacitor native bridge before any page script runs; absent in a browser. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * Whether the page runs inside the Android or iOS app. Asks the native bridge itself, so that the
 * web build's first script does not carry `@capacitor/core`, which only the app's own plugins need.
 */
export function isNativeApp(): boolean {
  return window.Capacitor?.isNativePlatform?.() === true;
}
