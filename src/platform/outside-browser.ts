/** Opens an outside web address beside the app, never in its place. */
export abstract class OutsideBrowser {
  abstract open(url: string): Promise<void>;
}
