/*
 * Counts how often the default style is requested.
 */
import { StatusBarControl } from '../status-bar-control';

export class FakeStatusBarControl extends StatusBarControl {
  styled = 0;

  async setDefaultStyle(): Promise<void> {
    this.styled++;
  }
}
