import { loadPageModule } from '../../app/page-loading';
import { loadLoadingController } from '../../services/service-provider';

/** How long the preload waits for an idle moment before it goes ahead anyway. */
const IDLE_LIMIT_MS = 3000;
/** The wait of a browser that cannot tell its idle moments. */
const NO_IDLE_WAIT_MS = 1000;

/**
 * Fetches the code a tile tap needs (the strip, its product list and the loading overlay) at
 * the first idle moment after the home screen shows, so that the tap waits for no chain of
 * chunks. Two of Ionic's internal files are loaded by name (see ionic-start-pieces.ts for how
 * to find them after an update): the page transition of the push and the gesture of the
 * strip's titles and the search's rows. A failed preload costs nothing: the tap loads the same
 * code itself. It stops when `owner` (the home screen) has gone.
 */
export function preloadStrip(owner: { readonly destroyed: boolean }): void {
  const pieces: (() => Promise<unknown>)[] = [
    () => import('@ionic/core/components/p-ls85vUWB.js'), // mdTransitionAnimation
    () => import('@ionic/core/components/p-D0YpjgON.js'), // createGesture
    loadLoadingController,
    () => loadPageModule('ProductListPage'),
    () => loadPageModule('TabsPage'),
  ];
  // One piece per idle moment, so that no piece's evaluation joins another's in one long task.
  const next = (): void => {
    const piece = owner.destroyed ? undefined : pieces.shift();
    if (piece)
      void piece()
        .catch(() => undefined)
        .then(whenIdle);
  };
  const whenIdle = (): void => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (idle) idle(next, { timeout: IDLE_LIMIT_MS });
    else setTimeout(next, NO_IDLE_WAIT_MS);
  };
  whenIdle();
}
