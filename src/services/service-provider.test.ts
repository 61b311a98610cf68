import { ServiceProvider } from './service-provider';

function element(classes: string | null): Element {
  const el = document.createElement('div');
  if (classes !== null) el.setAttribute('class', classes);
  return el;
}

describe('ServiceProvider class list operations', () => {
  it.each([
    ['a input-error b', 'input-error', true],
    ['a\tinput-error\nb', 'input-error', true],
    ['input-errors', 'input-error', false],
    ['my-input-error', 'input-error', false],
    ['', 'input-error', false],
    [null, 'input-error', false],
  ])('hasClass(%j, %s) is %s', (classes, name, expected) => {
    expect(ServiceProvider.hasClass(element(classes), name)).toBe(expected);
  });

  it.each([
    ['input-error first input-error second', 'first second'],
    ['input-error input-error first', 'first'],
    ['first\tinput-error\nsecond', 'first second'],
    ['first input-errors', 'first input-errors'],
    ['input-error', ''],
  ])('removeClass from %j leaves %j', (classes, expected) => {
    const el = element(classes);
    ServiceProvider.removeClass(el, 'input-error');
    expect(el.getAttribute('class')).toBe(expected);
  });

  it('never fails without an element', () => {
    expect(ServiceProvider.hasClass(null, 'x')).toBe(false);
    expect(() => ServiceProvider.removeClass(undefined, 'x')).not.toThrow();
  });
});
