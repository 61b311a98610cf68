/*
 * Counts how often the splash screen is told to hide.
 */
import { SplashScreenControl } from '../splash-screen-control';

export class FakeSplashScreenControl extends SplashScreenControl {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
