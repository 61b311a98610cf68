import { BackendReply, hasCode } from '../../services/backend-transport';
import { ZONE_NOT_DELIVERED } from '../../services/zone-check';

export const GATE_ANSWER_KEY = 'customer_zip_age';

/** The stored gate answer: both texts as typed. */
export interface GateAnswer {
  age: string;
  zip: string;
}

export const ZIP_FOUND = 'Deine PLZ wurde gefunden';

/** Which gate inputs have passed so far. */
export interface GateState {
  readonly acceptedAge: boolean;
  readonly acceptedZip: boolean;
}

export type Mark = 'valid' | 'invalid';

/** One press of "Prüfen": the texts typed then, and how its own age was read. */
export interface GatePress extends Readonly<GateAnswer> {
  readonly ageAccepted: boolean;
  /** Only a five-character postcode is sent to the zone check. */
  readonly checkZip: boolean;
}

export interface PressOutcome {
  readonly state: GateState;
  readonly press: GatePress;
  readonly ageMark?: Mark;
}

export interface ZoneOutcome {
  readonly state: GateState;
  readonly zipMark?: Mark;
  readonly message?: string;
  /** Set when the gate closes: the answer to store, the texts of the press the reply belongs to. */
  readonly close?: GateAnswer;
}

/** An empty age changes nothing; otherwise only a whole number of 18 or more passes. */
export function readAge(text: string): 'empty' | 'accepted' | 'refused' {
  if (text === '') return 'empty';
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 18 ? 'accepted' : 'refused';
}

export function pressGate(state: GateState, age: string, zip: string): PressOutcome {
  const reading = readAge(age);
  const press = { age, zip, ageAccepted: reading === 'accepted', checkZip: zip.length === 5 };
  if (reading === 'empty') return { state, press };
  return {
    state: { ...state, acceptedAge: press.ageAccepted },
    press,
    ageMark: press.ageAccepted ? 'valid' : 'invalid',
  };
}

/**
 * The zone reply to `press`, applied to the gate as it stands when the reply arrives (other
 * presses may have come in between). `reply` is undefined when the check failed in transport.
 * The gate closes only on the texts of a press whose own age passed and whose own postcode was
 * found, and only while the age still counts as accepted.
 */
export function zoneReply(
  state: GateState,
  press: GatePress,
  reply: BackendReply | undefined,
): ZoneOutcome {
  if (hasCode(reply, 201)) {
    const next = { ...state, acceptedZip: true };
    const closes = next.acceptedAge && press.ageAccepted;
    return {
      state: next,
      zipMark: 'valid',
      message: ZIP_FOUND,
      ...(closes ? { close: { age: press.age, zip: press.zip } } : {}),
    };
  }
  if (hasCode(reply, 500)) {
    return {
      state: { ...state, acceptedZip: false },
      zipMark: 'invalid',
      message: ZONE_NOT_DELIVERED,
    };
  }
  return { state };
}
