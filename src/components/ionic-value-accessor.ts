import { AfterViewInit, DestroyRef, Directive, ElementRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

type IonicField = HTMLElement & { value?: unknown; disabled?: boolean };

/**
 * Binds Ionic's input, text area, select and radio group elements to reactive forms. Ionic's own form
 * wrappers share a module with the start-up code, so using them would bring all of
 * @angular/forms into the first screen's JavaScript. The ion-* state classes let the element
 * show its error text and set aria-invalid itself.
 */
@Directive({
  selector:
    'ion-input[formControlName],ion-textarea[formControlName],ion-select[formControlName],' +
    'ion-radio-group[formControlName],' +
    'ion-input[formControl],ion-textarea[formControl],ion-select[formControl],' +
    'ion-radio-group[formControl]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: IonicValueAccessor, multi: true }],
  host: {
    '(ionInput)': 'changed()',
    '(ionChange)': 'changed()',
    '(ionBlur)': 'blurred()',
  },
})
export class IonicValueAccessor implements ControlValueAccessor, AfterViewInit {
  private readonly element: IonicField = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngAfterViewInit(): void {
    // Not injected in the constructor: the control itself injects this accessor.
    const control = this.injector.get(NgControl, null)?.control;
    control?.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.showState());
    this.showState();
  }

  writeValue(value: unknown): void {
    this.element.value = value ?? '';
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  protected changed(): void {
    this.onChange(this.element.value ?? '');
  }

  protected blurred(): void {
    this.onTouched();
  }

  private showState(): void {
    const control = this.injector.get(NgControl, null)?.control;
    if (!control) return;
    const classes = this.element.classList;
    classes.toggle('ion-touched', control.touched);
    classes.toggle('ion-untouched', control.untouched);
    classes.toggle('ion-invalid', control.invalid);
    classes.toggle('ion-valid', control.valid);
    classes.toggle('ion-dirty', control.dirty);
    classes.toggle('ion-pristine', control.pristine);
  }
}
