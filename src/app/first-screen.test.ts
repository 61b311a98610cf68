/*
 * Holds animation frames in a list, so the test decides when the frame that shows the screen runs.
 */
import { FirstScreen } from './first-screen';

describe('the first screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lets what waits for it run only after the frame that shows it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const screen = new FirstScreen();
    let settled = false;
    void screen.whenShown().then(() => (settled = true));

    screen.shown();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);

    frames.shift()!(0);
    // The frame only queues a timer that settles the promise, so nothing has run yet right after
    // it.
    expect(settled).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(true);
  });
});
