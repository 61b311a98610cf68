/*
 * Runs a table of query strings through parseSearchQuery and compares each result with the exact
 * nested arrays expected: the outer array holds the alternatives split by OR, an inner one the
 * terms that must match together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseSearchQuery } from './search-query.ts';

/**
 * Expected texts are written in lower case because the parser folds a term before storing it. The
 * defaults describe a plain, wanted term.
 */
const term = (text: string, field = 'any', negated = false) => ({ field, text, negated });

test('search syntax: terms, phrases, fields, OR, NOT and escapes', () => {
  for (const [query, expected] of [
    ['', [[]]],
    ['  Red   BULL ', [[term('red'), term('bull')]]],
    ['"red bull" cola', [[term('red bull'), term('cola')]]],
    ['title:"club-mate" vendor:Loscher', [[term('club-mate', 'title'), term('loscher', 'vendor')]]],
    ['tag:Pils', [[term('pils', 'tag')]]],
    ['preis:1.99', [[term('preis:1.99')]]], // unknown field: plain text
    ['cola OR fanta', [[term('cola')], [term('fanta')]]],
    ['cola AND fanta', [[term('cola'), term('fanta')]]],
    [
      'bier -alkoholfrei NOT radler',
      [[term('bier'), term('alkoholfrei', 'any', true), term('radler', 'any', true)]],
    ],
    ['\\"Nachteule\\"', [[term('"nachteule"')]]],
    ['"a \\" b"', [[term('a " b')]]],
    ['"offen', [[term('offen')]]], // missing closing quote
    ['ende\\', [[term('ende\\')]]], // trailing backslash kept
    ['OR', [[]]],
  ] as const) {
    assert.deepEqual(parseSearchQuery(query), expected, query);
  }
});
