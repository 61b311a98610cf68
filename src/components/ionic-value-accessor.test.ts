/*
 * Binds a reactive form to an ion-radio-group through the accessor and checks both directions on
 * one control: a value set on the form reaches the element, then a change on the element reaches
 * the form.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { IonicValueAccessor } from './ionic-value-accessor';

/**
 * The schema lets the template use ion-* tags that no Angular component here declares.
 */
@Component({
  imports: [IonicValueAccessor, ReactiveFormsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<form [formGroup]="form">
    <ion-radio-group formControlName="choice">
      <ion-radio value="paypal"></ion-radio>
      <ion-radio value="creditcard"></ion-radio>
    </ion-radio-group>
  </form>`,
})
class RadioHost {
  readonly form = new FormGroup({ choice: new FormControl('', { nonNullable: true }) });
}

describe('IonicValueAccessor', () => {
  it('binds a radio group both ways: the control sets it, its change sets the control', () => {
    const fixture = TestBed.createComponent(RadioHost);
    fixture.detectChanges();
    const control = fixture.componentInstance.form.controls.choice;
    const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement & {
      value?: unknown;
    };

    control.setValue('paypal');
    expect(group.value).toBe('paypal');

    // The accessor reads the element's value, not the event's detail, so the value has to be set
    // before the event goes out.
    group.value = 'creditcard';
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'creditcard' } }));
    expect(control.value).toBe('creditcard');
    expect(control.valid).toBe(true);
  });
});
