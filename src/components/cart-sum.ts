import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor } from './ionic-value-accessor';
import { CrashReporter } from '../platform/crash-reporter';
import { BackendProvider } from '../services/backend-provider';
import { BackendReply, hasCode } from '../services/backend-transport';
import { voucherReducedPrice } from '../services/cart-pricing';
import { Cart, Voucher } from '../services/cart-records';
import { followForm } from '../services/form-signals';
import { CheckoutProvider } from '../services/checkout-provider';
import { ConfigurationProvider } from '../services/configuration-provider';
import { readDecimal } from '../services/decimal-reading';
import { EuroPipe } from './euro-pipe';

/**
 * A voucher code: at least 5 characters, only letters a–z and A–Z, digits, "_" and "-", no upper
 * limit. The characters keep the code safe in the request path as typed.
 */
export const VOUCHER_CODE_VALIDATORS = [
  Validators.required,
  Validators.minLength(5),
  Validators.pattern('[a-zA-Z0-9_-]*'),
];

/** The rows of the sums block; nothing is rounded here, only in the display. */
export interface CartSumRows {
  netPrice: number;
  valueAddedTax: number;
  totalPrice: number;
  deliveryCharge: number;
  totalPriceInclDeliveryCharge: number;
}

/**
 * Net and tax come from the total before the voucher, tobacco included, at the one rate of 19 %;
 * the subtotal and the sum to pay come after the voucher.
 */
export function cartSumRows(
  cart: Pick<Cart, 'totalPrice' | 'reducedPrice'>,
  deliveryCharge: number,
): CartSumRows {
  const netPrice = cart.totalPrice / 1.19;
  return {
    netPrice,
    valueAddedTax: cart.totalPrice - netPrice,
    totalPrice: cart.reducedPrice,
    deliveryCharge,
    totalPriceInclDeliveryCharge: cart.reducedPrice + deliveryCharge,
  };
}

/**
 * The voucher a 200 answer describes, or null when its `message` lacks a readable value or a type:
 * such an answer must change nothing.
 */
export function voucherFromReply(code: string, reply: BackendReply): Voucher | null {
  const message = reply['message'];
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  const { value, type } = message as Record<string, unknown>;
  // Neither a negative value nor hex or exponents: a voucher never raises the price.
  const amount = readDecimal(value);
  if (Number.isNaN(amount)) return null;
  if (typeof type !== 'string' || type.trim() === '') return null;
  return { valid: true, code, value: amount, type };
}

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();

/** The voucher form and the sums of the order: goods, tax, voucher, delivery, the sum to pay. */
@Component({
  selector: 'cart-sum',
  imports: [IonicValueAccessor, ReactiveFormsModule, IonButton, EuroPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './cart-sum.html',
  styleUrl: './cart-sum.scss',
})
export class CartSum implements OnInit {
  private readonly checkout = inject(CheckoutProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly backend = inject(BackendProvider);
  private readonly crashReporter = inject(CrashReporter);

  readonly voucherButtonText = signal('Einlösen');
  readonly voucherButtonColor = signal('primary');
  readonly voucherData = signal<Voucher>(this.checkout.getVoucher());
  readonly voucherForm = new FormGroup({
    vouchercode: new FormControl(this.voucherData().code, {
      nonNullable: true,
      validators: VOUCHER_CODE_VALIDATORS,
    }),
  });
  cart: Cart = this.checkout.getCart();
  readonly netPrice = signal(0);
  readonly valueAddedTax = signal(0);
  readonly totalPrice = signal(0);
  readonly deliveryCharge = signal(0);
  readonly totalPriceInclDeliveryCharge = signal(0);

  /** The form's validity as a signal; disabled after a valid code, so then not valid either. */
  protected readonly formValid = followForm(
    this.voucherForm,
    () => this.voucherForm.status === 'VALID',
  );

  constructor() {
    this.setCartSum();
  }

  ngOnInit(): void {
    if (this.voucherData().valid) {
      this._disableVoucherForm();
      // The goods may have changed since the voucher was accepted.
      this._updateCartWithVoucher();
    } else {
      this.voucherForm.controls.vouchercode.setValue('');
    }
  }

  setCartSum(): void {
    this.cart = this.checkout.getCart();
    const rows = cartSumRows(this.cart, this.configuration.getDeliveryCharge());
    this.netPrice.set(rows.netPrice);
    this.valueAddedTax.set(rows.valueAddedTax);
    this.totalPrice.set(rows.totalPrice);
    this.deliveryCharge.set(rows.deliveryCharge);
    this.totalPriceInclDeliveryCharge.set(rows.totalPriceInclDeliveryCharge);
  }

  async voucherFormSubmit(): Promise<void> {
    // Only a well-formed code leaves the app (the Enter key submits even past a disabled button).
    if (!this.voucherForm.valid) return;
    const code = this.voucherForm.controls.vouchercode.value;
    let reply: BackendReply;
    try {
      reply = await this._checkVoucher(code);
    } catch (error) {
      this.crashReporter.captureException(error);
      return;
    }
    // An accepted voucher stays: a later answer to an earlier press changes nothing.
    if (this.voucherData().valid) return;
    if (hasCode(reply, 200)) {
      const voucher = voucherFromReply(code, reply);
      if (!voucher) {
        this.crashReporter.captureException(
          new Error('The voucher check answered 200 without a readable value and type'),
        );
        return;
      }
      this._disableVoucherForm();
      this.voucherData.set(voucher);
      this._updateCartWithVoucher();
    } else if (hasCode(reply, 422)) {
      this.voucherButtonColor.set('danger');
      this.voucherButtonText.set('Gutschein ungültig');
    }
  }

  _checkVoucher(code: string): Promise<BackendReply> {
    return this.backend.checkVoucher(code);
  }

  _disableVoucherForm(): void {
    this.voucherForm.controls.vouchercode.disable();
    this.voucherButtonColor.set('second-green');
    this.voucherButtonText.set('Gutschein gültig');
  }

  _updateCartWithVoucher(): void {
    const cart = this.checkout.getCart();
    const voucher = this.voucherData();
    this.checkout.setVoucher(
      voucher,
      voucherReducedPrice(cart.totalPrice, cart.totalPriceExcludeTobacco, voucher),
    );
    this.setCartSum();
  }
}
