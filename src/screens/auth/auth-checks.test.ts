/*
 * Checks the e-mail and password rules of the auth screens at their edges, such as 7 against 8
 * characters.
 */
import { isResetEmailValid, isSignInInputValid, isSignUpEmailValid } from '@/screens/auth/auth-checks';

test.each([
  ['a@b', '12345678', true],
  ['a@b', '1234567', false],
  ['ab', '12345678', false],
  ['', '', false],
])('sign-in of %p with password %p passes: %p', (email, password, expected) => {
  expect(isSignInInputValid(email, password)).toBe(expected);
});

// Sign-up needs text on both sides of the "@" and of a later dot, so "a@b." fails; the reset needs
// only the "@".
test.each([
  ['ana@example.test', true, true],
  [' ana@example.test ', true, true],
  ['a@b', false, true],
  ['a@b.', false, true],
  ['@b.c', false, true],
  ['ana.example.test', false, false],
  ['', false, false],
])('%p: sign-up check %p, reset check %p', (email, signUp, reset) => {
  expect(isSignUpEmailValid(email)).toBe(signUp);
  expect(isResetEmailValid(email)).toBe(reset);
});
