/*
 * Collects the customer's address, e-mail address and optional delivery position, then hands them
 * to the checkout service and opens the payment screen. The form starts from the cart; once the
 * platform is ready, a saved checkout may replace those values if no customer is logged in. The
 * location switch runs a chain of position request, zone check and delayed map drawing, and its
 * failure paths meet in one method that puts the switch back to off. The position lives in the
 * maps service, shared with other screens, so it can outlast this page. Signals carry the state of
 * switch, text, spinner and map to the template.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavStack } from '../../app/nav-stack';
import { AddressFields } from '../../components/address-fields';
import { CartAmount } from '../../components/cart-amount';
import { CartSummary } from '../../components/cart-summary';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { GeolocationError } from '../../platform/geolocation-error';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { sentValues } from '../../services/account-forms';
import { BackendProvider } from '../../services/backend-provider';
import { BackendReply, hasCode } from '../../services/backend-transport';
import { Cart, ShippingAddress } from '../../services/cart-records';
import { CheckoutProvider } from '../../services/checkout-provider';
import { FIELD_LIMITS } from '../../services/account-forms';
import { followForm } from '../../services/form-signals';
import { LoginStateService } from '../../services/login-state';
import { ZONE_NOT_DELIVERED } from '../../services/zone-check';
import { MapsProvider } from '../../services/maps-provider';
import { PlatformDiagnostic } from '../../services/platform-diagnostic';
import {
  ADDRESS_MEMBER_OF,
  AddressControl,
  CustomerInformationForm,
  addressFromForm,
  buildCustomerInformationForm,
  errorText,
} from './customer-information-form';
import { SAVED_CHECKOUT_KEY, SavedCheckout, readSavedCheckout } from './saved-checkout';

export const LOCATION_TEXT = {
  off: 'An deinen Standort liefern',
  searching: 'Suche deinen Standort ...',
  on: 'Wir liefern an diesen Standort',
} as const;
export const MARKER_TITLE = 'Deine Lieferadresse';
/** The map area opens with a spinner first, so the map is drawn into an element of full size. */
export const MAP_DELAY_MS = 500;
/**
 * The id under which the maps service is told to draw; both `create` calls on this page use it.
 */
const MAP_ELEMENT_ID = 'map';

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
for (const define of [defineInput, defineTextarea, defineToggle, defineCheckbox]) {
  // Registers the custom element once, when the module loads. These four tags have no entry in the
  // component's `imports`, so without this call the browser would treat them as unknown elements.
  define();
}

/**
 * CUSTOM_ELEMENTS_SCHEMA makes Angular's template compiler accept hyphenated tags that no import
 * declares, such as the form elements registered above.
 */
@Component({
  selector: 'page-checkout-customerinformation',
  imports: [
    ReactiveFormsModule,
    ShopHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonItemDivider,
    IonSpinner,
    IonIcon,
    IonicValueAccessor,
    CartSummary,
    CartAmount,
    AddressFields,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './checkout-customerinformation-page.html',
  styleUrl: './checkout-customerinformation-page.scss',
})
export class CheckoutCustomerinformationPage implements AfterViewInit {
  private readonly checkout = inject(CheckoutProvider);
  private readonly maps = inject(MapsProvider);
  private readonly diagnostic = inject(PlatformDiagnostic);
  private readonly backend = inject(BackendProvider);
  private readonly storage = inject(KeyValueStorage);
  private readonly loginState = inject(LoginStateService);
  private readonly crashReporter = inject(CrashReporter);
  private readonly stack = inject(NavStack);

  readonly cart: Cart = this.checkout.getCart();
  /**
   * Starts as the same object as the cart's address, not a copy, so a write to one of its members
   * shows in the cart too.
   */
  customerData: ShippingAddress = this.cart.shippingAddress;
  emailAddress: string = this.cart.emailAddress;
  /**
   * Field initializers run from top to bottom: the form has to exist before `formValid` and
   * `errors` below follow it, and before the constructor fills it.
   */
  readonly customerInformation: CustomerInformationForm = this.setFormValidation();
  readonly userLoggedIn = signal(false);
  readonly customerInformationSave = signal(false);
  readonly locationToggle = signal(false);
  /**
   * Separate from `locationToggle`, which holds on or off: this one is false until the platform is
   * ready and again while a search runs, and goes back to true when the search ends.
   */
  readonly locationToggleState = signal(false);
  readonly locationText = signal<string>(LOCATION_TEXT.off);
  readonly openMap = signal(false);
  readonly showMapSpinner = signal(false);
  readonly checkMapLoaded = signal(true);

  protected readonly formValid = followForm(
    this.customerInformation,
    () => this.customerInformation.valid,
  );
  protected readonly errors = followForm(this.customerInformation, () => {
    const texts = {} as Record<AddressControl, string>;
    // Eight address controls plus the e-mail make nine texts. `ordercomment` is left out because
    // it has no validators and so no error to show.
    for (const name of Object.keys(ADDRESS_MEMBER_OF).concat('email') as AddressControl[]) {
      texts[name] = errorText(name, this.customerInformation.controls[name].errors);
    }
    return texts;
  });
  protected readonly maxLength = FIELD_LIMITS;
  /** Whether this screen drew a map of its own; a held map may belong to another screen. */
  private mapDrawnHere = false;
  /** Set when the customer leaves the screen, also in the middle of a search. */
  private closed = false;

  constructor() {
    addIcons({ arrowForward });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.closed = true));
    // Shows the cart's values at once; a saved checkout can overwrite them later, when the
    // asynchronous read below has finished.
    this.showAddress();
    void inject(Platform)
      .ready()
      .then(() => {
        this.locationToggleState.set(true);
        return this.accessNativeStorage();
      });
  }

  setFormValidation(): CustomerInformationForm {
    return buildCustomerInformationForm();
  }

  /** The saved checkout address, unless a customer is logged in; failed reads are reported. */
  async accessNativeStorage(): Promise<void> {
    try {
      // A failed login read is reported and then handled like "not logged in", so the saved
      // address is still looked up.
      if (await this.loginState.readLoggedIn()) {
        this.userLoggedIn.set(true);
        return;
      }
    } catch (error) {
      this.crashReporter.captureException(error);
    }
    let saved: SavedCheckout | null;
    try {
      saved = readSavedCheckout(await this.storage.get<unknown>(SAVED_CHECKOUT_KEY));
    } catch (error) {
      this.crashReporter.captureException(error);
      return;
    }
    // Nothing usable was stored: the values from the cart stay in the form.
    if (!saved) return;
    this.customerData = saved.customerData;
    this.emailAddress = saved.emailAddress;
    // A kept address means the customer chose saving before, so the choice is preset. Left at
    // false, continuing would overwrite the stored address with "".
    this.customerInformationSave.set(true);
    void this.checkout.setCartAddressByStorage(saved.emailAddress, saved.customerData);
    this.showAddress();
  }

  /** A position remembered earlier in this run comes back on the map, without a new zone check. */
  async ngAfterViewInit(): Promise<void> {
    // Needs both a held map and a non-empty position. With either one missing the switch stays off
    // and no map is drawn.
    if (!this.maps.getMapInstance() || this.maps.getGeoData('shopify').length === 0) return;
    this.locationToggle.set(true);
    this.openMap.set(true);
    this.locationToggleState.set(true);
    try {
      await this.maps.create(MAP_ELEMENT_ID);
      this.mapDrawnHere = true;
    } catch (error) {
      // The chosen position stays; only its picture is missing.
      this.crashReporter.captureException(error);
      this.openMap.set(false);
      this.locationText.set(LOCATION_TEXT.on);
      return;
    }
    this.locationText.set(LOCATION_TEXT.on);
    try {
      // Runs after the text is already "on": if placing the marker fails, the switch and the
      // position stay as they are and the error is at most reported.
      await this.maps.setMapStatic(MARKER_TITLE, true);
    } catch (error) {
      this.reportUnlessPosition(error);
    }
  }

  protected switchLocation(on: boolean): void {
    // The signal must be set first, because `toggleLocation` reads it to decide between searching
    // and switching off.
    this.locationToggle.set(on);
    void this.toggleLocation();
  }

  /**
   * Switching on disables the switch, obtains a position, has the backend check it and, on code
   * 201, leaves the rest to `drawSearchMap`. The other outcomes of a search end in
   * `endSearchUnsuccessfully`, which enables the switch again; a new exit path has to do the same
   * or the switch stays disabled.
   */
  async toggleLocation(): Promise<void> {
    if (!this.locationToggle()) {
      this.switchLocationOff();
      return;
    }
    this.checkMapLoaded.set(false);
    this.locationToggleState.set(false);
    this.locationText.set(LOCATION_TEXT.searching);
    try {
      await this.diagnostic.isGpsLocation();
      // The position is stored before the zone check because the check reads it back in its
      // 'shopify' form. A rejected zone therefore has to clear it again, which the unsuccessful
      // end does through `resetMap`.
      this.maps.setGeoData(await this.maps.getGeolocationPosition());
    } catch {
      // Cancelled by the customer, or no fix: the position request reported its own failure.
      this.endSearchUnsuccessfully();
      return;
    }
    let reply: BackendReply;
    try {
      reply = await this.backend.checkZone({ position: this.maps.getGeoData('shopify') });
    } catch (error) {
      this.crashReporter.captureException(error);
      this.endSearchUnsuccessfully();
      return;
    }
    if (this.closed) {
      // Left during the search: nothing to show, and no position goes with the order unseen.
      this.endSearchUnsuccessfully();
      return;
    }
    if (hasCode(reply, 201)) {
      this.openMap.set(true);
      this.showMapSpinner.set(true);
      // The switch stays disabled and the spinner visible during this wait; `drawSearchMap` resets
      // both.
      setTimeout(() => void this.drawSearchMap(), MAP_DELAY_MS);
      return;
    }
    // Code 500 is the backend's answer for a zone without delivery, and the customer is told so.
    // Other codes end the search without a message.
    if (hasCode(reply, 500)) window.alert(ZONE_NOT_DELIVERED);
    this.endSearchUnsuccessfully();
  }

  /** Salutation is written into the shown address at once: that record is the cart's. */
  protected chooseSalutation(value: unknown): void {
    // The value arrives untyped from the template, so anything but a text is ignored and the
    // former salutation stays.
    if (typeof value === 'string') this.customerData.salutation = value;
  }

  protected setSave(checked: boolean): void {
    this.customerInformationSave.set(checked);
  }

  async saveAddressAndContinue(): Promise<void> {
    const value = sentValues(this.customerInformation);
    const address = addressFromForm(value);
    // Without the save choice "" is written, which replaces an address kept earlier;
    // `readSavedCheckout` then counts it as nothing saved.
    const record: SavedCheckout | '' = this.customerInformationSave()
      ? { emailAddress: value.email, customerData: address }
      : '';
    // Not awaited: the next screen never waits for the device's storage.
    this.storage
      .set(SAVED_CHECKOUT_KEY, record)
      .catch((error: unknown) => this.crashReporter.captureException(error));
    const customFields = this.maps.getGeoData('shopify');
    // Awaited before the push, so the payment screen opens after the cart call has finished; if it
    // rejects, the customer stays here.
    await this.checkout.addCartAddress(value.email, address, value.ordercomment, customFields);
    await this.stack.push('CheckoutPaymentPage');
  }

  private async drawSearchMap(): Promise<void> {
    // Leaving the screen doesn't cancel the timer, so the check from `toggleLocation` is needed
    // again after the delay.
    if (this.closed) {
      this.endSearchUnsuccessfully();
      return;
    }
    // A map this page has drawn and that is still held is not created a second time; then just the
    // state below is updated.
    if (!(this.mapDrawnHere && this.maps.getMapInstance())) {
      try {
        await this.maps.create(MAP_ELEMENT_ID);
        this.mapDrawnHere = true;
        // The spinner goes before the animated step, so the map isn't covered while the position
        // is being shown.
        this.showMapSpinner.set(false);
        await this.maps.setMapAnimated(MARKER_TITLE, true);
      } catch (error) {
        this.reportUnlessPosition(error);
        this.endSearchUnsuccessfully();
        return;
      }
    }
    this.showMapSpinner.set(false);
    this.checkMapLoaded.set(true);
    this.locationToggleState.set(true);
    this.locationText.set(LOCATION_TEXT.on);
  }

  private switchLocationOff(): void {
    this.maps.resetMap();
    this.openMap.set(false);
    this.locationText.set(LOCATION_TEXT.off);
  }

  /**
   * Restores the idle state: switch off but usable, map and position reset, spinner gone. The
   * switch signal is set directly, so `toggleLocation` doesn't run again.
   */
  private endSearchUnsuccessfully(): void {
    this.locationToggle.set(false);
    this.switchLocationOff();
    this.showMapSpinner.set(false);
    this.locationToggleState.set(true);
    this.checkMapLoaded.set(true);
  }

  /** Shows the address members present, and the e-mail address; absent ones leave their field. */
  private showAddress(): void {
    const patch: Partial<Record<AddressControl, string>> = {};
    for (const [control, member] of Object.entries(ADDRESS_MEMBER_OF)) {
      // Control and member names differ in one place: the `address` control takes its text from
      // `address1`. Members that aren't text are skipped, and `patchValue` leaves controls without
      // an entry untouched.
      const value = this.customerData?.[member];
      if (typeof value === 'string') patch[control as AddressControl] = value;
    }
    if (typeof this.emailAddress === 'string') patch.email = this.emailAddress;
    this.customerInformation.patchValue(patch);
  }

  /** A failed position request was reported where it was made. */
  private reportUnlessPosition(error: unknown): void {
    if (!(error instanceof GeolocationError)) this.crashReporter.captureException(error);
  }
}
