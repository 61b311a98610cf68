export abstract class AppLifecycle {
  /**
   * Android's hardware back key, after open overlays have had their turn; resolves to the
   * unsubscribe. Never called in a browser.
   */
  abstract onBackButton(handler: () => void): Promise<() => void>;
  /** Leaves the app, as the back key does on Android's first screen; nothing in a browser. */
  abstract exitApp(): Promise<void>;
  /** The app came back to the foreground; resolves to the unsubscribe. */
  abstract onResume(handler: () => void): Promise<() => void>;
}
