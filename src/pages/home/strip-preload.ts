import { loadPageModule } from '../../app/page-registry';

/** How long the preload waits for an idle moment before it goes ahead anyway. */
const IDLE_LIMIT_MS = 3000;

/**
 * Fetches the code a tile tap needs (the strip, its product list and the loading overlay) at
 * the first idle moment after the home screen shows, so that the tap waits for no chain of
 * chunks. Two of Ionic's internal files are loaded by name (see ionic-start-pieces.ts for how
 * to find them after an update): the page transition of the push and the gesture of the
 * strip's titles and the search's rows. A failed preload costs nothing: the tap loads the same
 * code itself.
 */
export function preloadStrip(): void {
  const load = (): void => {
    void Promise.all([
      loadPageModule('TabsPage'),
      loadPageModule('ProductListPage'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/core/components/p-ls85vUWB.js'), // mdTransitionAnimation
      import('@ionic/core/components/p-D0YpjgON.js'), // createGesture
    ]).catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(load, { timeout: IDLE_LIMIT_MS });
  else setTimeout(load, 0);
}
