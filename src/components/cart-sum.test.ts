/*
 * Checks the voucher form and the sums block inside the cart summary, with a real cart and a
 * mocked HTTP backend. Most cases follow one path: fill the cart, open the summary, set a code,
 * submit, answer the request by hand, let it settle, then read the page and the cart. The goods
 * are 3.98 of cola and 6.50 of tobacco, and a voucher lowers just the cola part. The accepted
 * voucher lives in the cart, not in the component, so it outlasts the view.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { ConfigurationProvider } from '../services/configuration-provider';
import { EventBus } from '../services/event-bus';
import { defaultSystemConfiguration } from '../services/system-configuration';
import { CartSum } from './cart-sum';
import { CartSummary } from './cart-summary';
import { TOBACCO, fillCart, line, productOf } from './testing/cart-fixture';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

const VOUCHER_URL = `${environment.backendUrlProduction}/api/coupon/valid/`;
const cola = line('cola', '1.99', 2);

/** The overview's use: the summary open, with the sums block. */
@Component({
  imports: [CartSummary],
  template: `<cart-summary openaccordion="true" showcartsum="true" />`,
})
class OverviewHost {}

async function setUp() {
  configureWidgetTestBed();
  // The defaults are spread in because a configuration replaces the earlier one as a whole; just
  // the delivery charge differs here.
  TestBed.inject(ConfigurationProvider).setSystemConfiguration({
    ...defaultSystemConfiguration(),
    deliveryCharge: '2.50',
  });
  // Together 2 × 1.99 + 6.50 = 10.48, the gross sum the cases start from.
  const checkout = await fillCart(cola, line('tabak', '6.50', 1, TOBACCO));
  const published: string[] = [];
  // Subscribed after the cart is filled, so the topics recorded come from what the case does
  // later.
  TestBed.inject(EventBus).subscribe('header:amount', () => published.push('header:amount'));
  return {
    checkout,
    published,
    http: TestBed.inject(HttpTestingController),
    crashes: TestBed.inject(FakeCrashReporter).exceptions,
  };
}

function open() {
  const fixture = TestBed.createComponent(OverviewHost);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // The host renders the summary, which contains the sums block; the search by class reaches that
  // inner instance, whose form and submit method the cases use directly.
  const block = fixture.debugElement.query((el) => el.componentInstance instanceof CartSum);
  return { fixture, host, sum: block.componentInstance as CartSum };
}

/**
 * Takes a snapshot of what the customer sees. Value, disabled and color are read as properties of
 * the Ionic elements, the rows as pairs of label and amount.
 */
function view(host: HTMLElement) {
  const input = host.querySelector('ion-input') as HTMLIonInputElement;
  const button = host.querySelector('.redeem') as HTMLIonButtonElement;
  return {
    rows: [...host.querySelectorAll('.sums .row')].map((row) => [
      textOf(row.querySelector('dt')),
      textOf(row.querySelector('dd')),
    ]),
    field: { value: input.value, disabled: input.disabled },
    button: { text: textOf(button), color: button.color, disabled: button.disabled },
  };
}

async function type(fixture: ComponentFixture<unknown>, sum: CartSum, code: string) {
  // Sets the form control instead of typing into the Ionic input; the view then follows the form.
  sum.voucherForm.controls.vouchercode.setValue(code);
  await fixture.whenStable();
}

/**
 * The returned promise ends only when the submission does, and that waits for the backend's
 * answer. A case must therefore keep it, answer the request and await it afterwards; awaiting it
 * first would never finish.
 */
async function submit(fixture: ComponentFixture<unknown>, sum: CartSum) {
  const done = sum.voucherFormSubmit();
  await fixture.whenStable();
  return done;
}

/** Lets the answer's handler run and the view follow. */
async function settle(fixture: ComponentFixture<unknown>, done: Promise<void>) {
  await done;
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('cart-sum', () => {
  it('applies a valid 10 % voucher: the six rows, the green state and the reduced cart', async () => {
    const { checkout, http, published } = await setUp();
    const { fixture, host, sum } = open();
    // Without a voucher there are five rows. Net is 10.48 / 1.19 = 8.81, the tax is the remaining
    // 1.67, and 10.48 + 2.50 delivery gives 12.98.
    expect(view(host).rows).toEqual([
      ['Summe Artikel (Netto):', '8,81 €'],
      ['zzgl. MwSt. (19%):', '1,67 €'],
      ['Zwischensumme (Brutto):', '10,48 €'],
      ['Liefergebühren:', '2,50 €'],
      ['Summe (Brutto):', '12,98 €'],
    ]);
    // The field is still empty, and an empty code may not be sent.
    expect(view(host).button).toEqual({ text: 'Einlösen', color: 'primary', disabled: true });

    await type(fixture, sum, 'NACHT10');
    expect(view(host).button.disabled).toBe(false);
    const done = submit(fixture, sum);
    const request = http.expectOne(`${VOUCHER_URL}NACHT10`);
    // A plain GET: no envelope and no API key.
    expect([request.request.method, request.request.body]).toEqual(['GET', null]);
    expect(request.request.urlWithParams).not.toContain(environment.adminApiKey);
    // The code arrives as text here and as a number in other cases; both count as success.
    request.flush({ code: '200', message: { value: 10, type: 'percentage' } });
    await settle(fixture, done);

    // 10 % of the 3.98 of cola is about 0.40, so 10.48 becomes 10.08 and, with delivery, 12.58.
    // The net and tax rows keep the values from before the voucher.
    expect(view(host)).toEqual({
      rows: [
        ['Summe Artikel (Netto):', '8,81 €'],
        ['zzgl. MwSt. (19%):', '1,67 €'],
        ['Gutschein:', '10 %'],
        ['Zwischensumme (Brutto):', '10,08 €'],
        ['Liefergebühren:', '2,50 €'],
        ['Summe (Brutto):', '12,58 €'],
      ],
      field: { value: 'NACHT10', disabled: true },
      button: { text: 'Gutschein gültig', color: 'second-green', disabled: true },
    });
    // The answer carries just value and type; the code comes from the form, and valid marks the
    // voucher as accepted.
    expect(checkout.getVoucher()).toEqual({
      valid: true,
      code: 'NACHT10',
      value: 10,
      type: 'percentage',
    });
    // The total falls to 10.08, but the goods that count towards the minimum order stay at 3.98.
    expect([checkout.getTotalPrice(), checkout.getTotalPriceExcludeTobacco()]).toEqual([
      10.08, 3.98,
    ]);
    expect(published).toContain('header:amount');
  });

  it.each([
    ['', false],
    ['ABCD', false],
    ['NACHT 10', false],
    ['GRÜN10', false],
    [' NACHT10', false],
    ['NACHT10;', false],
    ['ABCDE', true],
    ['spaet_25-x', true],
    ['X'.repeat(80), true],
  ])('the code %j may be sent: %s', async (code, allowed) => {
    // The cases show the rule at its edges: four characters are too few, five and eighty pass, and
    // so do lower case, underscore and hyphen. Spaces, umlauts and a semicolon are refused.
    const { http } = await setUp();
    const { fixture, host, sum } = open();
    await type(fixture, sum, code);
    expect(view(host).button.disabled).toBe(!allowed);
    // Calls the submit method past the disabled button, so the method has to refuse a bad code as
    // well. It is not awaited, since an allowed request gets no answer here.
    void submit(fixture, sum);
    if (allowed) http.expectOne(`${VOUCHER_URL}${code}`);
    else http.expectNone(() => true);
    http.verify();
  });

  it('a refused code turns the button red until a valid one is redeemed; a late answer changes nothing', async () => {
    const { checkout, http } = await setUp();
    const { fixture, host, sum } = open();
    await type(fixture, sum, 'ABGELAUFEN');
    let done = submit(fixture, sum);
    http.expectOne(`${VOUCHER_URL}ABGELAUFEN`).flush({ code: 422, message: 'Gutschein ungültig' });
    await settle(fixture, done);
    expect(view(host).button).toEqual({
      text: 'Gutschein ungültig',
      color: 'danger',
      disabled: false,
    });
    // After a refusal the field stays open for another code.
    expect(view(host).field.disabled).toBe(false);

    await type(fixture, sum, 'GIBTSNICHT');
    // Left unanswered on purpose while a second code is sent, so that two requests are under way
    // at once.
    const refused = submit(fixture, sum);
    await type(fixture, sum, 'WILLKOMMEN_5');
    // Typing a new code does not reset the button; the refusal stays visible until a later answer
    // replaces it.
    expect(view(host).button.text).toBe('Gutschein ungültig');
    done = submit(fixture, sum);
    http
      .expectOne(`${VOUCHER_URL}WILLKOMMEN_5`)
      .flush({ code: 200, message: { value: 5, type: 'fixed' } });
    await settle(fixture, done);
    // The earlier press answers last.
    http.expectOne(`${VOUCHER_URL}GIBTSNICHT`).flush({ code: 422, message: 'Gutschein ungültig' });
    await settle(fixture, refused);

    // The late refusal belongs to an earlier submission, so the accepted voucher and its green
    // button stay.
    expect(view(host).button).toEqual({
      text: 'Gutschein gültig',
      color: 'second-green',
      disabled: true,
    });
    // The voucher row comes third, after net and tax. A fixed voucher shows as an amount in euros,
    // not as a percentage.
    expect(view(host).rows[2]).toEqual(['Gutschein:', '5 €']);
    // 5 € off the 3.98 of goods leaves 0 for them; the 6.50 of tobacco stay.
    expect(checkout.getCart().reducedPrice).toBe(6.5);
    expect(checkout.getVoucher().code).toBe('WILLKOMMEN_5');
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, boolean]>([
    ['a lost connection', (r) => r.error(new ProgressEvent('error')), true],
    ['an error status', (r) => r.flush('kaputt', { status: 503, statusText: 'Down' }), true],
    ['another code', (r) => r.flush({ code: 500, message: 'Fehler' }), false],
    ['200 without a value', (r) => r.flush({ code: 200, message: { type: 'percentage' } }), true],
    ['200 without a type', (r) => r.flush({ code: 200, message: { value: 10 } }), true],
    [
      '200 with a value that is no number',
      (r) => r.flush({ code: 200, message: { value: '0x10', type: 'percentage' } }),
      true,
    ],
    [
      '200 with a negative value',
      (r) => r.flush({ code: 200, message: { value: -10, type: 'percentage' } }),
      true,
    ],
    ['200 with a text message', (r) => r.flush({ code: 200, message: 'ok' }), true],
  ])('%s changes nothing', async (_name, answer, reported) => {
    // The last column says whether the failure is reported. Failed requests and a 200 with
    // unusable content are; a well-formed answer with another code is not.
    const { checkout, http, crashes } = await setUp();
    const { fixture, host, sum } = open();
    // Only the rows are compared with this snapshot, because the typed code enables the button in
    // the meantime.
    const before = view(host);
    await type(fixture, sum, 'NACHT10');
    const done = submit(fixture, sum);
    answer(http.expectOne(`${VOUCHER_URL}NACHT10`));
    await settle(fixture, done);
    expect(view(host).rows).toEqual(before.rows);
    expect(view(host).button).toEqual({ text: 'Einlösen', color: 'primary', disabled: false });
    expect(checkout.getVoucher().valid).toBe(false);
    // Without an accepted voucher the reduced price equals the full 3.98 + 6.50.
    expect(checkout.getCart().reducedPrice).toBe(10.48);
    expect(crashes.length).toBe(reported ? 1 : 0);
  });

  it('starts accepted in every later instance and reduces the goods as they are now', async () => {
    const { checkout, http } = await setUp();
    const first = open();
    await type(first.fixture, first.sum, 'SPAET-25');
    const done = submit(first.fixture, first.sum);
    http
      .expectOne(`${VOUCHER_URL}SPAET-25`)
      .flush({ code: 200, message: { value: 25, type: 'percentage' } });
    await settle(first.fixture, done);
    // Removes the first view, so the later one can learn of the voucher only from the cart.
    first.fixture.destroy();

    await checkout.addCartProduct(productOf(cola), 2); // 7.96 of goods now
    const later = open();
    await later.fixture.whenStable();
    // Four colas cost 7.96, and 25 % off leaves 5.97. With 6.50 of tobacco that makes 12.47, and
    // 14.97 with delivery. Net and tax split the unreduced 14.46.
    expect(view(later.host)).toEqual({
      rows: [
        ['Summe Artikel (Netto):', '12,15 €'],
        ['zzgl. MwSt. (19%):', '2,31 €'],
        ['Gutschein:', '25 %'],
        ['Zwischensumme (Brutto):', '12,47 €'],
        ['Liefergebühren:', '2,50 €'],
        ['Summe (Brutto):', '14,97 €'],
      ],
      field: { value: 'SPAET-25', disabled: true },
      button: { text: 'Gutschein gültig', color: 'second-green', disabled: true },
    });
    // No request is left open, so the later view took over the voucher without asking the backend
    // again.
    http.verify();
  });
});
