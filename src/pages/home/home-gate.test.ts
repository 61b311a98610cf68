/*
 * Checks the gate's rules as plain functions, without dialog or backend: how an age is read, what
 * a press yields and what a zone reply changes. The largest table replays presses and replies in a
 * given order over one running state, much as the dialog does through its host. It then compares
 * the answers that closed the gate and the state left at the end.
 */
import { BackendReply } from '../../services/backend-transport';
import {
  GateAnswer,
  GatePress,
  GateState,
  ZIP_FOUND,
  pressGate,
  readAge,
  zoneReply,
} from './home-gate';
import { ZONE_NOT_DELIVERED } from '../../services/zone-check';

describe('the home gate rules', () => {
  // '1e2' and '0x20' would be 100 and 32 to `Number()`, so they show that the digits-only pattern
  // decides first. Two spaces are refused and not 'empty', because the test for empty comes before
  // trimming.
  it.each([
    ['', 'empty'],
    ['18', 'accepted'],
    ['90', 'accepted'],
    [' 18', 'accepted'],
    ['17', 'refused'],
    ['1a', 'refused'],
    ['-1', 'refused'],
    ['1e2', 'refused'],
    ['0x20', 'refused'],
    ['  ', 'refused'],
  ] as const)('reads the age %j as %s', (text, reading) => {
    expect(readAge(text)).toBe(reading);
  });

  // The postcode is judged by length alone: '10115' has five characters and is sent, '1011' and
  // '101156' are not. A refused age does not hold the zone check back.
  it.each([
    ['17', '10115', false, 'invalid', true],
    ['18', '1011', true, 'valid', false],
    ['', '10115', true, undefined, true], // an empty age keeps what the last press said
    ['', '101156', true, undefined, false],
  ] as const)('a press of %j and %j', (age, zip, acceptedAge, ageMark, checkZip) => {
    // Starts with an accepted age, so that 17 visibly withdraws it and an empty age visibly leaves
    // it.
    const outcome = pressGate({ acceptedAge: true, acceptedZip: false }, age, zip);
    expect({
      acceptedAge: outcome.state.acceptedAge,
      ageMark: outcome.ageMark,
      checkZip: outcome.press.checkZip,
    }).toEqual({ acceptedAge, ageMark, checkZip });
  });

  // The number in a reply is the index among the presses, from 0, not among all steps: 1 means the
  // second press.
  type Step = ['press', string, string] | ['reply', number, BackendReply | undefined];
  const found = { code: 201 };

  // Presses and zone replies in the order they happen; replies name the press they answer.
  it.each<[string, Step[], GateAnswer | undefined, Partial<GateState & { message: string }>]>([
    [
      'an accepted age with a found postcode closes',
      [
        ['press', '18', '10115'],
        ['reply', 0, found],
      ],
      { age: '18', zip: '10115' },
      { acceptedAge: true, acceptedZip: true, message: ZIP_FOUND },
    ],
    [
      'codes are compared by value',
      [
        ['press', '18', '10115'],
        ['reply', 0, { code: '201' }],
      ],
      { age: '18', zip: '10115' },
      {},
    ],
    [
      'a found postcode with an under-age answer stays open',
      [
        ['press', '17', '10115'],
        ['reply', 0, found],
      ],
      undefined,
      { acceptedAge: false, acceptedZip: true },
    ],
    [
      'a slow reply to an under-age press does not close after a later adult press',
      [
        ['press', '17', '10115'],
        ['press', '18', '1011'],
        ['reply', 0, found],
      ],
      undefined,
      { acceptedAge: true, acceptedZip: true, message: ZIP_FOUND },
    ],
    [
      'a slow reply to a press without age does not close on an earlier age',
      [
        ['press', '18', '1011'],
        ['press', '', '10115'],
        ['reply', 1, found],
      ],
      undefined,
      { acceptedAge: true, acceptedZip: true },
    ],
    [
      'a slow reply to an adult press does not close once the age was changed to under age',
      [
        ['press', '18', '10115'],
        ['press', '17', '1011'],
        ['reply', 0, found],
      ],
      undefined,
      { acceptedAge: false, acceptedZip: true },
    ],
    [
      'replies out of order: the press whose own texts pass closes, with its own texts',
      [
        ['press', '17', '10115'],
        ['press', '19', '10117'],
        ['reply', 1, found],
        ['reply', 0, found],
      ],
      { age: '19', zip: '10117' },
      {},
    ],
    [
      'a postcode outside the zone is marked and not accepted',
      [
        ['press', '17', '10115'],
        ['reply', 0, found],
        ['press', '18', '12345'],
        ['reply', 1, { code: 500 }],
      ],
      undefined,
      { acceptedZip: false, message: ZONE_NOT_DELIVERED },
    ],
    [
      'another code or a failed check changes nothing',
      [
        ['press', '18', '10115'],
        ['reply', 0, { code: 409 }],
        ['press', '18', '10115'],
        ['reply', 1, undefined],
      ],
      undefined,
      { acceptedAge: true, acceptedZip: false, message: undefined },
    ],
  ])('%s', (_, steps, stored, expected) => {
    // Handed from step to step; each outcome's state is the input of the next.
    let state: GateState = { acceptedAge: false, acceptedZip: false };
    const presses: GatePress[] = [];
    let last: ReturnType<typeof zoneReply> | undefined;
    const closed: GateAnswer[] = [];
    for (const step of steps) {
      if (step[0] === 'press') {
        const outcome = pressGate(state, step[1], step[2]);
        state = outcome.state;
        presses.push(outcome.press);
      } else {
        // Uses the newest state with the press the reply belongs to, which may be an older one.
        // That difference is what the "slow reply" rows are about.
        last = zoneReply(state, presses[step[1]]!, step[2]);
        state = last.state;
        // Collects each closing, not just the last. In the out-of-order row, reply 1 closes with
        // 19/10117; reply 0 then finds the age accepted but its own press refused, and adds
        // nothing.
        if (last.close) closed.push(last.close);
      }
    }
    // An exact comparison, so a second closing fails the test as well as a missing one.
    expect(closed).toEqual(stored ? [stored] : []);
    // Only the fields a row names are compared, so `{}` checks the closing alone. The message is
    // that of the last reply, not the last one shown.
    expect({ ...state, message: last?.message }).toMatchObject(expected);
  });

  it('marks the postcode on its reply', () => {
    const { press } = pressGate({ acceptedAge: false, acceptedZip: false }, '', '10115');
    const state = { acceptedAge: false, acceptedZip: false };
    expect(zoneReply(state, press, { code: 201 }).zipMark).toBe('valid');
    expect(zoneReply(state, press, { code: 500 }).zipMark).toBe('invalid');
    // Neither 201 nor 500: the reply decides nothing, so the input keeps its look.
    expect(zoneReply(state, press, { code: 200 }).zipMark).toBeUndefined();
  });
});
