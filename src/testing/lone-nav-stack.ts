import { NavElement, NavStack } from '../app/nav-stack';

/**
 * The stack of a page or widget mounted outside any ion-nav: one page, no way back; every
 * change resolves without effect. Tests spy on its operations.
 */
export function loneNavStack(): NavStack {
  const done = () => Promise.resolve(true);
  const nav: NavElement = {
    push: done,
    pop: done,
    popTo: done,
    popToRoot: done,
    removeIndex: done,
    setRoot: done,
    getLength: () => Promise.resolve(1),
    getActive: () => Promise.resolve(undefined),
    getByIndex: () => Promise.resolve(undefined),
    addEventListener: () => undefined,
  };
  return new NavStack(nav);
}
