export abstract class StatusBarControl {
  /** Never rejects: a status bar that cannot be styled must not stop the start-up. */
  abstract setDefaultStyle(): Promise<void>;
}
