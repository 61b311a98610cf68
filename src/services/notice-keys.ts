/** Notices with an "Ok" open now, newest last: Escape closes the newest only. */
const open: HTMLIonToastElement[] = [];

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // A notice taken out of the page without its dismiss events must not swallow Escape.
  while (open.length > 0 && !open.at(-1)?.isConnected) open.pop();
  const newest = open.at(-1);
  if (!newest) return;
  event.preventDefault();
  void newest.dismiss(undefined, 'cancel');
}

/**
 * A notice with an "Ok" works from the keyboard: its "Ok" is reached by Tab and Escape closes
 * it. (Focus then goes back to its opener as after every overlay, see overlay-focus.)
 */
export function reachableByKeyboard(toast: HTMLIonToastElement): void {
  // Ionic gives the notice tabindex -1, which keeps Tab out of its shadow root and off its "Ok".
  toast.removeAttribute('tabindex');
  const document = toast.ownerDocument;
  if (open.length === 0) document.addEventListener('keydown', onKeydown);
  open.push(toast);
  void toast.onDidDismiss().then(() => {
    open.splice(open.indexOf(toast), 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeydown);
  });
}
