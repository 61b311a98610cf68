export abstract class SplashScreenControl {
  /** Never rejects: a failure must not stop the start-up. */
  abstract hide(): Promise<void>;
}
