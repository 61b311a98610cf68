/**
 * Ionic's alert moves the focus to its own box once it has come in. A customer who is already
 * typing into one of its inputs by then would lose every key after that moment, so the focus
 * goes straight back to that input, in the same turn: no key falls in between.
 */
export function keepInputFocus(dialog: HTMLElement): void {
  dialog.addEventListener('focusin', (event) => {
    const from = event.relatedTarget;
    const to = event.target;
    if (
      from instanceof HTMLInputElement &&
      dialog.contains(from) &&
      to instanceof HTMLElement &&
      to.classList.contains('alert-wrapper')
    ) {
      from.focus();
    }
  });
}
