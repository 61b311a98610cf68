import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LoginThrottle, loginWindowMs, maxFailedLogins } from './login-throttle.ts';

test('the throttle counts failed logins per address and lets go when the window ends', () => {
  let now = 1_000_000;
  const throttle = new LoginThrottle(() => now);
  const attempts = (count: number) =>
    Array.from({ length: count }, () => throttle.begin('kunde@example.com'));

  assert.deepEqual(attempts(maxFailedLogins + 1), [...Array(maxFailedLogins).fill(true), false]);
  now += loginWindowMs - 1;
  assert.deepEqual(attempts(1), [false], 'still inside the window');
  now += 1;
  assert.deepEqual(attempts(1), [true], 'a new window');

  // A success forgets the failures before it.
  attempts(maxFailedLogins - 2);
  throttle.succeeded('KUNDE@example.com');
  assert.deepEqual(attempts(maxFailedLogins), Array(maxFailedLogins).fill(true));
});
