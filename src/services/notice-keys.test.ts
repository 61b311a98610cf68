/*
 * Exercises the Escape and Tab handling of open notices against the real document. Each case puts
 * plain `ion-toast` elements in the page, hands them to `reachableByKeyboard`, and presses Escape
 * by dispatching a keydown on `document`. The elements record the role passed to `dismiss`, and
 * that is what the cases compare. The list of open notices lives in the module and carries over
 * from one case to the next.
 */
import { reachableByKeyboard } from './notice-keys';

/** A notice as Ionic makes it: tabindex -1 on the host, closed by `dismiss`. */
function notice(): HTMLIonToastElement & { closedAs: string[] } {
  const element = document.createElement('ion-toast') as unknown as HTMLIonToastElement & {
    closedAs: string[];
  };
  element.setAttribute('tabindex', '-1');
  let closed: (detail: { role?: string }) => void = () => undefined;
  // The executor runs at once, so `closed` is already this promise's resolver before anyone can
  // call `dismiss`.
  const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = resolve));
  element.closedAs = [];
  element.dismiss = async (_data?: unknown, role?: string) => {
    element.closedAs.push(role ?? '');
    closed({ role });
    return true;
  };
  element.onDidDismiss = (() => didDismiss) as HTMLIonToastElement['onDidDismiss'];
  document.body.append(element);
  return element;
}

const escape = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));

describe('notices with an "Ok" by keyboard', () => {
  // Test files share one page here: start without notices that another file left behind.
  beforeEach(() => document.querySelectorAll('ion-toast').forEach((element) => element.remove()));
  afterEach(() => document.querySelectorAll('ion-toast').forEach((element) => element.remove()));

  it('leave the Tab order open to their "Ok", and Escape closes the newest only, one per press', async () => {
    const older = notice();
    const newer = notice();
    reachableByKeyboard(older);
    reachableByKeyboard(newer);
    expect(older.hasAttribute('tabindex')).toBe(false);

    escape();
    await Promise.resolve();
    expect([older.closedAs, newer.closedAs]).toEqual([[], ['cancel']]);
    // The module drops a notice from its list in a `then` on this promise. `dismiss` here leaves
    // the element in the page, so without the wait the second Escape would go to `newer` again.
    await newer.onDidDismiss();
    await Promise.resolve();

    escape();
    await older.onDidDismiss();
    await Promise.resolve();
    expect(older.closedAs).toEqual(['cancel']);

    // With none open (one taken out without its dismiss events), Escape is left to others.
    const gone = notice();
    reachableByKeyboard(gone);
    gone.remove();
    // It has to be cancelable: otherwise `defaultPrevented` stays false whatever the handler does,
    // and the check below would prove nothing.
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('leave an Escape alone that a wheel or a row has already handled', () => {
    const open = notice();
    reachableByKeyboard(open);
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    expect(open.closedAs).toEqual([]);
  });
});
