/**
 * Sets the user-timing mark `name` in the first frame that paints `element` (not hidden by a
 * page that is still entering); the start-up bench reads it as "the content is there". Each
 * frame's check runs once its animation callbacks and layout are done, since Ionic shows an
 * entering page in one of those callbacks, and that frame paints it.
 */
export function markWhenShown(element: Element, name: string): void {
  const observed = typeof ResizeObserver !== 'undefined';
  const check = () => {
    const shown =
      element.isConnected &&
      (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true);
    if (shown) performance.mark(name);
    else requestAnimationFrame(observed ? afterLayout : check);
  };
  // A new observation reports in the coming rendering step, after its layout: in the frame
  // that is running when called from one of its callbacks, else in the next.
  const afterLayout = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      check();
    });
    observer.observe(element);
  };
  if (observed) afterLayout();
  else requestAnimationFrame(check);
}
