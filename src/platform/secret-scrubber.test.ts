/*
 * Checks that scrubSecrets removes known passwords however an error text quotes them, and that its
 * pattern rules catch tokens, CVCs and card numbers nobody listed. The first table crosses the
 * passwords with the quotings and looks for leftovers; the second compares whole results, so text
 * around a secret must survive unchanged.
 */
import { describe, expect, it } from 'vitest';

import { FILTERED, scrubSecrets } from './secret-scrubber';

describe('scrubSecrets', () => {
  const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

  // Each password as the failure texts quote it: raw, inside JSON, inside JSON in JSON, URL-encoded.
  const quotings: [string, (password: string) => string][] = [
    ['raw', (password) => `Anmeldung mit ${password} abgelehnt`],
    ['a JSON body', (password) => JSON.stringify({ input: { email: 'a@b.de', pw: password } })],
    ['JSON with \\u escapes', (password) => asciiJson(JSON.stringify({ p: password }))],
    ['JSON in JSON', (password) => JSON.stringify(JSON.stringify({ p: password }))],
    ['a query', (password) => `/login?p=${encodeURIComponent(password)}`],
  ];
  // Each password changes under at least one encoding: a quote, a backslash, letters beyond ASCII,
  // a line break, or blanks with a check mark.
  const passwords = ['geh"eim1', 'geh\\eim2', 'grüße€3', 'a"b\\c\nd', 'p 4 ✓'];

  it.each(
    passwords.flatMap((password) =>
      quotings.map(([how, quote]) => [password, how, quote] as const),
    ),
  )('removes the password %j quoted in %s', (password, _how, quote) => {
    // The quotings use the keys pw and p, which SENSITIVE_KEY does not match, so only the forms
    // derived from the password itself can remove it.
    const text = scrubSecrets(quote(password), [password]);
    expect(text).toContain(FILTERED);
    for (const piece of [
      password,
      JSON.stringify(password).slice(1, -1),
      encodeURIComponent(password),
    ])
      expect(text).not.toContain(piece);
    // Fragments count as leaks too: a form matched only in part would leave a tail such as eim1
    // behind.
    expect(text).not.toMatch(/eim|grüß|4 ✓|b\\\\c|\\u00fc/);
  });

  it.each([
    ['a known access token', `token ${TOKEN} expired`, [TOKEN], `token ${FILTERED} expired`],
    ['a bearer token', 'Authorization: Bearer abc.def-1', [], `Authorization: Bearer ${FILTERED}`],
    ['a token member', '{"customerAccessToken":"x1"}', [], `{"customerAccessToken":"${FILTERED}"}`],
    ['a card number', 'card 4242 4242 4242 4242 declined', [], `card ${FILTERED} declined`],
    ['a CVC pair', 'card[cvc]=123&card[name]=Ann', [], `card[cvc]=${FILTERED}&card[name]=Ann`],
    ['an empty secret', 'nothing to hide', [''], 'nothing to hide'],
    [
      'one secret inside another',
      'pw abc and abcdef',
      ['abc', 'abcdef'],
      `pw ${FILTERED} and ${FILTERED}`,
    ],
  ])('%s', (_case, text, secrets, expected) => {
    expect(scrubSecrets(text, secrets)).toBe(expected);
  });
});

function asciiJson(json: string): string {
  return json.replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
