/*
 * Mounts the address fields in a small host form and checks what reaches the Ionic elements for
 * the two looks the screens use. The host's signals choose look and keypad, its form supplies the
 * controls, and its messages are generated from the field names. The case then reads properties
 * from the rendered elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AddressField, AddressFields } from './address-fields';
import { configureWidgetTestBed } from './testing/widget-test-bed';

/**
 * Drives the form's controls, the messages and the loop of checks, so a field added here is
 * covered in each of them.
 */
const NAMES: AddressField[] = [
  'salutation',
  'age',
  'firstName',
  'lastName',
  'address',
  'zip',
  'city',
  'phone',
];

@Component({
  imports: [AddressFields, ReactiveFormsModule],
  template: `<form [formGroup]="form">
    <app-address-fields [look]="look()" [digitsType]="digitsType()" [errors]="errors" />
  </form>`,
})
class FieldsHost {
  readonly look = signal<'outline' | 'floating'>('outline');
  readonly digitsType = signal<'text' | 'tel'>('text');
  /**
   * One control per name, under the key the field's formControlName looks up in the host's form.
   */
  readonly form = new FormGroup(
    Object.fromEntries(NAMES.map((name) => [name, new FormControl('', { nonNullable: true })])),
  );
  /**
   * Each message contains its field's name, so a message shown at the wrong field fails the
   * comparison.
   */
  readonly errors = Object.fromEntries(NAMES.map((name) => [name, `Fehler ${name}`])) as Record<
    AddressField,
    string
  >;
}

type Field = HTMLElement & {
  labelPlacement?: string;
  fill?: string;
  type?: string;
  errorText?: string;
};

describe('AddressFields', () => {
  // The account forms keep their outlined look; the checkout keeps its floating labels, and there
  // age and postcode bring the phone keypad.
  it.each([
    ['account forms', 'outline', 'text', 'stacked', 'outline', 'text'],
    ['checkout', 'floating', 'tel', 'floating', undefined, 'tel'],
  ] as const)('%s: look and keypad', async (_, look, digitsType, placement, fill, digits) => {
    // The inputs are set before the first detectChanges, so the fields render once with the case's
    // values.
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(FieldsHost);
    fixture.componentInstance.look.set(look);
    fixture.componentInstance.digitsType.set(digitsType);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const field = (name: string) =>
      host.querySelector<Field>(`[formcontrolname="${name}"]`) as Field;

    for (const name of NAMES) {
      // The name stands on both sides so that a failure says which field differs.
      expect([name, field(name).labelPlacement, field(name).fill]).toEqual([name, placement, fill]);
      expect(field(name).errorText).toBe(`Fehler ${name}`);
    }
    // Age and postcode follow digitsType, while phone stays "tel" in both cases.
    expect([field('age').type, field('zip').type, field('phone').type]).toEqual([
      digits,
      digits,
      'tel',
    ]);
    expect(host.querySelector('app-address-fields')!.classList.contains('floating')).toBe(
      look === 'floating',
    );
  });
});
