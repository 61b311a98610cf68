/**
 * Sets the user-timing mark `name` in the first frame in which `element` is shown (not hidden
 * by a page that is still entering); the start-up bench reads it as "the content is there".
 */
export function markWhenShown(element: Element, name: string): void {
  const check = () => {
    const shown =
      element.isConnected &&
      (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true);
    if (shown) performance.mark(name);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
