import { Directive, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';

// Ionic names the wheel's columns in English only.
const COLUMN_NAMES: readonly (readonly [string, string])[] = [
  ['month-column', 'Monat'],
  ['year-column', 'Jahr'],
];

/** Gives the month and year wheel of an `ion-datetime` German column names. */
@Directive({ selector: 'ion-datetime[appWheelColumnNames]' })
export class WheelColumnNames implements OnDestroy {
  private readonly picker = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;

  constructor() {
    afterNextRender(() => this.nameColumns());
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private nameColumns(): void {
    const root = this.picker.shadowRoot;
    if (!root) return;
    const name = () => {
      for (const [column, label] of COLUMN_NAMES) {
        for (const element of root.querySelectorAll(`ion-picker-column.${column}`)) {
          if (element.getAttribute('aria-label') !== label)
            element.setAttribute('aria-label', label);
        }
      }
    };
    name();
    // The picker draws its columns after its first render, and again when its range changes.
    this.observer = new MutationObserver(name);
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }
}
