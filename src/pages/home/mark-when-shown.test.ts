import { markWhenShown } from './mark-when-shown';

/**
 * A browser's frames, run by hand: each runs the animation callbacks queued before it, then
 * reports what the resize observers watch, as the rendering step does after layout.
 */
function frames() {
  let callbacks: FrameRequestCallback[] = [];
  let observers: { report: () => void; watching: boolean }[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry = { report: () => this.callback(), watching: false };
      constructor(private readonly callback: () => void) {}
      observe() {
        this.entry.watching = true;
        observers.push(this.entry);
      }
      disconnect() {
        this.entry.watching = false;
      }
    },
  );
  return () => {
    const running = callbacks;
    callbacks = [];
    for (const callback of running) callback(performance.now());
    const reporting = observers;
    observers = [];
    for (const observer of reporting) if (observer.watching) observer.report();
  };
}

describe('markWhenShown', () => {
  let element: HTMLElement;
  let visible: boolean;
  const marked = () => performance.getEntriesByName('test:shown').length;

  beforeEach(() => {
    performance.clearMarks('test:shown');
    element = document.body.appendChild(document.createElement('div'));
    visible = false;
    element.checkVisibility = () => visible;
  });
  afterEach(() => {
    element.remove();
    vi.unstubAllGlobals();
  });

  it('marks in the frame whose later callback shows an entering page, not a frame after', () => {
    const frame = frames();
    requestAnimationFrame(() => markWhenShown(element, 'test:shown'));
    // Queued behind it in the same frame: the page's transition takes its invisibility off.
    requestAnimationFrame(() => (visible = true));
    frame();
    expect(marked()).toBe(1);
  });

  it('waits while the element is hidden and marks once, in the first frame that shows it', () => {
    const frame = frames();
    markWhenShown(element, 'test:shown');
    frame();
    frame();
    expect(marked()).toBe(0);
    visible = true;
    frame();
    frame();
    expect(marked()).toBe(1);
  });
});
