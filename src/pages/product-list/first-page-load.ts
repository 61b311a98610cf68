import { Injector, afterNextRender } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import { ScreenPresence } from './screen-presence';

export type FirstPageOutcome<T> =
  | { readonly kind: 'drawn'; readonly page: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'gone' };

export interface FirstPageLoad<T> {
  /** The screen's loading overlay, created but not shown. */
  overlay(): Promise<HTMLIonLoadingElement>;
  fetch(): Promise<T>;
  /** Puts the page into the screen's fields. */
  draw(page: T): void;
  /** Settles once what `draw` set is on screen. */
  rendered(): Promise<void>;
  report(error: unknown): void;
}

/**
 * A screen's first page under its loading overlay. The request goes out at once, while the
 * overlay is made and presented, so the customer waits for the longer of the two, not their
 * sum; the page is drawn once the overlay is up, and the overlay closes once it is painted (at
 * once on a page still coming in, which paints nothing the customer sees).
 * Leaving the screen closes the overlay at once; a reply for a screen that has gone is dropped.
 * Failures of the overlay itself are reported and never hold the page back.
 */
export async function loadFirstPage<T>(
  presence: ScreenPresence,
  load: FirstPageLoad<T>,
): Promise<FirstPageOutcome<T>> {
  const fetched = load.fetch();
  let replied = false;
  // Settled here so that a failure while the overlay is being made is not an unhandled one.
  fetched.then(
    () => (replied = true),
    () => undefined,
  );

  let overlay: HTMLIonLoadingElement | undefined;
  try {
    overlay = await load.overlay();
  } catch (error) {
    load.report(error);
  }
  let closed = false;
  const close = (): Promise<unknown> => {
    if (closed || !overlay) return Promise.resolve();
    closed = true;
    // Dismissal waits for a presentation under way; an overlay never presented is only removed.
    return presented ? overlay.dismiss().catch(load.report) : Promise.resolve(overlay.remove());
  };
  let presented = false;
  let shown: Promise<unknown> = Promise.resolve();
  const stopWatching = presence.onLeave(() => void close());
  if (overlay && !closed) {
    presented = true;
    overlay.enterAnimation = appearAtOnce;
    overlay.leaveAnimation = goAtOnce;
    // A page that is in already waits for one frame with the overlay on screen.
    shown = overlay.present().then(() => (replied ? nextFrame() : undefined), load.report);
  }

  try {
    const page = await fetched;
    // Drawn once the overlay is up, as the customer has always seen it: list, then no overlay.
    await shown;
    if (presence.gone) return { kind: 'gone' };
    load.draw(page);
    await load.rendered();
    // Closed once the list is painted: focus then goes back to where it was, and redraws that.
    // On a page still coming in the paint shows nothing: closed at once, so that the page
    // comes in without the overlay.
    if (presence.onView) await afterPaint();
    return { kind: 'drawn', page };
  } catch (error) {
    load.report(error);
    return presence.gone ? { kind: 'gone' } : { kind: 'failed', error };
  } finally {
    stopWatching();
    await close();
  }
}

/**
 * The overlay's own look, put on at once: even a fade of no length waits for the browser's next
 * frame to end, and the first page waits for the overlay.
 */
function appearAtOnce(overlay: HTMLElement) {
  return createAnimation().addAnimation([
    createAnimation()
      .addElement(overlay.querySelectorAll('ion-backdrop'))
      .beforeStyles({ opacity: 'var(--backdrop-opacity)' }),
    createAnimation()
      .addElement(overlay.querySelectorAll('.loading-wrapper'))
      .beforeStyles({ opacity: 1 }),
  ]);
}

/** Gone at once: Ionic hides and removes the overlay when its leave animation ends. */
function goAtOnce() {
  return createAnimation();
}

/** Settles in the browser's next frame, before its paint; a page out of view gets no frames. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => resolve());
    setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
  });
}

/** Settles in the first task after the next frame's paint. */
function afterPaint(): Promise<void> {
  return nextFrame().then(() => new Promise((resolve) => setTimeout(resolve)));
}

const FRAME_WAIT_LIMIT_MS = 100;

/** How long a screen that is not drawn again may keep its overlay; it never stays for good. */
const RENDER_WAIT_LIMIT_MS = 500;

/** Settles after the next render of the app, or after a short limit. */
export function nextRender(injector: Injector): Promise<void> {
  return new Promise((resolve) => {
    afterNextRender(() => resolve(), { injector });
    setTimeout(resolve, RENDER_WAIT_LIMIT_MS);
  });
}
