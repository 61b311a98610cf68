/*
 * Shows the dialog that asks for age and postcode, and carries out what the gate rules decide. A
 * press runs through `pressGate()`, a five-character postcode goes on to the backend, and
 * `zoneReply()` turns the reply into marks, a message and possibly the closing answer. The state
 * stays with the host and is read anew for each step, because presses and slow replies can
 * overlap. The button itself never closes the dialog; that is left to `checkZip()`.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { CrashReporter } from '../../platform/crash-reporter';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { BackendReply } from '../../services/backend-transport';
import { ServiceProvider } from '../../services/service-provider';
import { TrackingRecord } from '../../services/tracking-record';
import { GATE_ANSWER_KEY, GatePress, GateState, Mark, pressGate, zoneReply } from './home-gate';
import { keepInputFocus } from './keep-input-focus';

/** What the gate reads and writes of the home screen, which keeps the gate's state. */
export interface GateHost {
  readonly injector: Injector;
  /**
   * A promise, because the customer can answer before the tracking record is ready; writes to it
   * wait.
   */
  readonly trackingReady: Promise<TrackingRecord>;
  state(): GateState;
  setState(state: GateState): void;
}

/**
 * The age and postcode dialog of a first start. Returning customers never see it, so it is a
 * chunk of its own, loaded only when it is needed.
 */
export async function showGate(host: GateHost): Promise<void> {
  const gate = await host.injector.get(AlertController).create({
    header: 'Zelvana',
    subHeader: 'Bevor du bei uns shoppen kannst, benötigen wir noch zwei Angaben von dir',
    message: '',
    cssClass: 'home-check',
    backdropDismiss: false,
    inputs: [
      {
        name: 'age',
        type: 'tel',
        placeholder: 'Dein Alter',
        min: 18,
        max: 90,
        attributes: { maxlength: 2, inputmode: 'numeric' },
      },
      {
        name: 'zip',
        type: 'tel',
        placeholder: 'Deine PLZ',
        min: 1000,
        max: 99999,
        attributes: { maxlength: 5, inputmode: 'numeric' },
      },
    ],
    buttons: [
      {
        text: 'Prüfen',
        handler: (values: { age?: string; zip?: string }) => {
          checkGate(host, gate, values.age ?? '', values.zip ?? '');
          // Returning false keeps an Ionic alert open. Even a press that passes has to wait for
          // the zone reply.
          return false;
        },
      },
    ],
  });
  keepInputFocus(gate);
  await gate.present();
}

function checkGate(host: GateHost, gate: HTMLIonAlertElement, age: string, zip: string): void {
  const pressed = pressGate(host.state(), age, zip);
  const { press } = pressed;
  // The request starts before the new state is set, but `checkZip()` reads the state only after
  // its await and so sees this press.
  if (press.checkZip) void checkZip(host, gate, press);
  host.setState(pressed.state);
  // An empty age gives no mark, so the colour from an earlier press stays.
  if (pressed.ageMark) mark(gate, AGE_INPUT, pressed.ageMark);
  // Recorded as soon as the age passes, even if the postcode is not accepted yet.
  if (press.ageAccepted) void host.trackingReady.then((tracking) => (tracking.age = age));
}

async function checkZip(
  host: GateHost,
  gate: HTMLIonAlertElement,
  press: GatePress,
): Promise<void> {
  const { injector } = host;
  let reply: BackendReply | undefined;
  try {
    reply = await injector.get(ServiceProvider).checkZIPGeo({ zip: press.zip });
  } catch {
    reply = undefined; // reported by the check itself; the gate stays as it was
  }
  // Pairs the press that was sent with the state as it is now. After 17/10115 and then 18/1011,
  // the first reply finds an accepted age in the state but a refused one in its own press, so the
  // gate stays open.
  const outcome = zoneReply(host.state(), press, reply);
  host.setState(outcome.state);
  if (outcome.zipMark) mark(gate, ZIP_INPUT, outcome.zipMark);
  // Compared with undefined so that a reply which decides nothing leaves the shown message alone.
  if (outcome.message !== undefined) gate.message = outcome.message;
  const answer = outcome.close;
  if (!answer) return;
  // Saving is not awaited: a failed write is reported, and the dialog closes all the same.
  void injector
    .get(KeyValueStorage)
    .set(GATE_ANSWER_KEY, answer)
    .catch((error) => injector.get(CrashReporter).captureException(error));
  // The dialog stays up until the record is there, so age and postcode are in it before the
  // dismissal.
  const tracking = await host.trackingReady;
  tracking.age = answer.age;
  tracking.zip = answer.zip;
  await gate.dismiss();
}

/**
 * These selectors find the inputs by placeholder and must match the texts in `showGate()` exactly;
 * otherwise `mark()` finds nothing and returns silently.
 */
const AGE_INPUT = 'input[placeholder="Dein Alter"]';
const ZIP_INPUT = 'input[placeholder="Deine PLZ"]';

function mark(gate: HTMLElement, selector: string, how: Mark): void {
  const input = gate.querySelector<HTMLElement>(selector);
  if (!input) return;
  // The opposite class goes first, so an input does not carry both colours.
  ServiceProvider.removeClass(input, how === 'valid' ? 'input-error' : 'input-success');
  input.classList.add(how === 'valid' ? 'input-success' : 'input-error');
}
