/*
 * Renders a native button that carries both the cart total and the navigation to the cart page.
 * The amount and its minimum-order mark come from the nested cart-amount, which keeps itself
 * current, so this component holds no cart state. The click belongs to navButton, which takes its
 * target from str; the component adds just the disabled state its screen passes in.
 */
import { Component, booleanAttribute, input } from '@angular/core';
import { CartAmount } from './cart-amount';
import { NavButtonDirective } from './nav-button-directive';

/**
 * The header's cart button: total and minimum-order mark, then the cart icon; opens the cart.
 * Plain elements: it stands in the header of every shopping screen.
 */
@Component({
  selector: 'app-cart-button',
  imports: [CartAmount, NavButtonDirective],
  template: `
    <button type="button" class="bar-button" navButton str="CartPage" [disabled]="disabled()">
      <!-- Named by its content, the visible total included, as screen readers expect. -->
      <span class="name">Warenkorb</span>
      <span class="badge"><cart-amount /></span>
      <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <circle cx="176" cy="416" r="32" />
        <circle cx="400" cy="416" r="32" />
        <path
          d="M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93"
        />
      </svg>
    </button>
  `,
  styles: `
    button {
      gap: 6px;
      min-height: 40px;
      padding: 0 8px;
      border-radius: 8px;
    }
    .name {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .badge {
      padding: 4px 8px;
      border-radius: 6px;
      background: #111;
      font-size: 13px;
      font-weight: 600;
    }
  `,
})
export class CartButton {
  /**
   * The transform lets a screen write the bare attribute: an empty value becomes true and the text
   * "false" becomes false.
   */
  readonly disabled = input(false, { transform: booleanAttribute });
}
