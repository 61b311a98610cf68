export abstract class AppLifecycle {
  /** Android's hardware back key; resolves to the unsubscribe. Never called in a browser. */
  abstract onBackButton(handler: () => void): Promise<() => void>;
  /** The app came back to the foreground; resolves to the unsubscribe. */
  abstract onResume(handler: () => void): Promise<() => void>;
}
