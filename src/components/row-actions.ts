/**
 * The keyboard's way to a row's swipe options: the row's own button slides them open and
 * puts focus on the first; Escape slides them shut and puts focus back on that button.
 */
export async function openRowActions(event: Event): Promise<void> {
  const sliding = (event.currentTarget as HTMLElement).closest('ion-item-sliding');
  if (!sliding) return;
  await sliding.open('end');
  const first = sliding.querySelector('ion-item-option');
  (first?.shadowRoot?.querySelector<HTMLElement>('button') ?? first)?.focus();
}

export function closeRowActions(event: Event): void {
  const sliding = (event.currentTarget as HTMLElement).closest('ion-item-sliding');
  if (!sliding) return;
  event.preventDefault();
  void sliding.close();
  sliding.querySelector<HTMLElement>('.row-actions')?.focus();
}
