/**
 * The keyboard's way to a row's swipe options: the row's own button slides them open and
 * puts focus on the first; Escape slides them shut and puts focus back on that button.
 */
export async function openRowActions(event: Event): Promise<void> {
  const sliding = (event.currentTarget as HTMLElement).closest('ion-item-sliding');
  if (!sliding) return;
  await sliding.open('end');
  const first = sliding.querySelector('ion-item-option');
  const button = first?.shadowRoot?.querySelector<HTMLElement>('button') ?? first;
  // The options become visible, and so focusable, a frame or two after opening starts.
  for (let frame = 0; frame < 10 && button && !button.matches(':focus'); frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    button.focus();
  }
}

export function closeRowActions(event: Event): void {
  const sliding = (event.currentTarget as HTMLElement).closest('ion-item-sliding');
  if (!sliding) return;
  event.preventDefault();
  void sliding.close();
  sliding.querySelector<HTMLElement>('.row-actions')?.focus();
}
