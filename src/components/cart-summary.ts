/*
 * Takes the cart's lines from the checkout once, at initialisation, and shows them in an accordion
 * that starts closed unless the opening flag is given. Taps and the opening flag share one toggle,
 * which flips the state, derives the arrow from it and announces the change on the event bus. The
 * sums block is a separate component, shown on a second flag.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { LineItem } from '../services/cart-records';
import { CheckoutProvider } from '../services/checkout-provider';
import { roundToCent } from '../services/cent-rounding';
import { readDecimal } from '../services/decimal-reading';
import { EventBus } from '../services/event-bus';
import { CartSum } from './cart-sum';
import { EuroPipe } from './euro-pipe';
import { LazyImageDirective } from './lazy-image-directive';

/** A screen sets a flag by giving it any non-empty value, such as "true". */
export function isFlagGiven(value: unknown): boolean {
  // Anything else counts as given, including 0 and the string "false".
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** Read-only cart lines under a heading that opens and closes them. */
@Component({
  selector: 'cart-summary',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonThumbnail,
    IonBadge,
    IonNote,
    EuroPipe,
    CartSum,
    LazyImageDirective,
  ],
  templateUrl: './cart-summary.html',
  styleUrl: './cart-summary.scss',
})
export class CartSummary implements OnInit {
  private readonly checkout = inject(CheckoutProvider);
  private readonly events = inject(EventBus);

  readonly openaccordion = input<unknown>();
  readonly showcartsum = input<unknown>();

  readonly toggleOpen = signal(false);
  readonly sign = signal<'down' | 'up'>('down');
  readonly cartItems = signal<LineItem[]>([]);

  /**
   * A template reaches class members, not module functions, hence this alias.
   */
  protected readonly isFlagGiven = isFlagGiven;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.cartItems.set(this.checkout.getCart().lineItems);
    // Inputs bound by the parent are not yet set in the constructor, so the flag is read here.
    if (isFlagGiven(this.openaccordion())) this.toogleAccordion();
  }

  toogleAccordion(): void {
    this.toggleOpen.update((open) => !open);
    // Reads the state just flipped, so this must follow the update. The event goes out last and
    // carries no state; by then both signals agree.
    this.sign.set(this.toggleOpen() ? 'up' : 'down');
    this.events.publish('cartsummary:toggle');
  }

  /** Read and rounded as the cart's sums are, so a one-line cart shows its total twice alike. */
  protected lineTotal(line: LineItem): number {
    // For "1.99" × 3 this gives 5.97. Rounding comes after the multiplication, so a fraction of a
    // cent in the price is not lost per piece.
    return roundToCent(readDecimal(line.price) * line.quantity);
  }
}
