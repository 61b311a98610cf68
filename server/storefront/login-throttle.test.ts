/*
 * Tests the login throttle against a clock that is moved by hand, so a whole window passes without
 * waiting. `begin` is expected to return true while an attempt may go ahead and false once a limit
 * is used up, and `succeeded` to take the failures back. Each test builds its own throttle, so no
 * counts carry over, and the limits are imported so that the tests follow them when they change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  LoginThrottle,
  loginWindowMs,
  maxFailedLogins,
  maxFailedLoginsPerClient,
} from './login-throttle.ts';

test('the throttle counts failed logins per address and lets go when the window ends', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(() => now);
  const attempts = (count: number) =>
    Array.from({ length: count }, () => throttle.begin('kunde@example.com'));

  assert.deepEqual(attempts(maxFailedLogins + 1), [...Array(maxFailedLogins).fill(true), false]);
  // The clock stood still during the attempts, so this is the last millisecond of their window.
  now += loginWindowMs - 1;
  assert.deepEqual(attempts(1), [false], 'still inside the window');
  now += 1;
  assert.deepEqual(attempts(1), [true], 'a new window');

  // A success forgets the failures before it.
  attempts(maxFailedLogins - 2);
  // One attempt short of the limit by now, so the full run below passes only if the count was
  // cleared. The capitals check that case does not matter.
  throttle.succeeded('KUNDE@example.com');
  assert.deepEqual(attempts(maxFailedLogins), Array(maxFailedLogins).fill(true));
});

test('a locked address stays locked for its window, however many other addresses are tried', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(() => now);
  for (let i = 0; i < maxFailedLogins; i++) throttle.begin('kunde@example.com', 'guesser');
  // 10,000 made-up addresses, each from a client of its own, twice over.
  for (let i = 0; i < 20_000; i++) throttle.begin(`erfunden${i}@example.com`, `client-${i}`);
  // This client has no failures of its own, so the refusal must come from the address.
  assert.equal(throttle.begin('kunde@example.com', 'someone-else'), false);
  now += loginWindowMs;
  assert.equal(throttle.begin('kunde@example.com', 'someone-else'), true);
});

test('one client gets a limited number of failed logins over all addresses', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(() => now);
  // A different address each time, so that only the count per client can refuse.
  const tries = Array.from({ length: maxFailedLoginsPerClient + 1 }, (_, i) =>
    throttle.begin(`adresse${i}@example.com`, '203.0.113.7'),
  );
  assert.deepEqual(tries, [...Array(maxFailedLoginsPerClient).fill(true), false]);
  assert.equal(throttle.begin('kunde@example.com', '203.0.113.8'), true, 'another client');
  now += loginWindowMs;
  assert.equal(throttle.begin('kunde@example.com', '203.0.113.7'), true, 'a new window');

  // Successful logins are not failures.
  const regular = new LoginThrottle(() => now);
  // Twice the client limit: if successes counted as failures, the loop would be refused partway.
  for (let i = 0; i < maxFailedLoginsPerClient * 2; i++) {
    assert.equal(regular.begin('kunde@example.com', '198.51.100.1'), true);
    regular.succeeded('kunde@example.com', '198.51.100.1');
  }
});
