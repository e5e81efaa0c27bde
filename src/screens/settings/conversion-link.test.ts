/*
 * Checks which stage and error message `readConversionLink` derives from the link that opened the
 * app. The links carry tokens built here from plain JSON, so a case can vary the claims, the route
 * or the place of the token on its own. The last cases add the signed-in user's id, which decides
 * whether a token's account fits.
 */
import { readConversionLink } from '@/screens/settings/conversion-link';

const SUPPORT = 'https://kavro.app/support';
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature is a fixed text, which works because the reader decodes the payload without
 * verifying it.
 */
const token = (payload: unknown) => `${encode({ alg: 'HS256' })}.${encode(payload)}.sig`;
const withEmail = token({ sub: 'u1', email: 'ana@example.test' });

// The third column is the expected stage. A link of another route stays on "email" even with a
// good token.
test.each([
  ['no link', null, 'email'],
  ['the scheme link with a token in the fragment', `kavro://settings/convert-guest-account#access_token=${withEmail}&type=email_change`, 'password'],
  ['the scheme link with a token in the query', `kavro://settings/convert-guest-account?access_token=${withEmail}`, 'password'],
  ['the web address with a token in the fragment', `http://127.0.0.1:8081/settings/convert-guest-account#access_token=${withEmail}`, 'password'],
  ['a token without an e-mail claim', `kavro://settings/convert-guest-account#access_token=${token({ sub: 'u1' })}`, 'email'],
  ['a token with an empty e-mail claim', `kavro://settings/convert-guest-account#access_token=${token({ email: '' })}`, 'email'],
  ['an undecodable token', 'kavro://settings/convert-guest-account#access_token=not.a-token!.x', 'email'],
  ['another host', `kavro://profiles/convert-guest-account#access_token=${withEmail}`, 'email'],
  ['another path', `kavro://settings/change-password#access_token=${withEmail}`, 'email'],
  ['a web address of another route', `http://127.0.0.1:8081/settings#access_token=${withEmail}`, 'email'],
  ['the link without a result', 'kavro://settings/convert-guest-account', 'email'],
])('%s: %s stage', (_name, link, stage) => {
  // Compares the whole result, so an unexpected error message fails too. The session id is left
  // out and defaults to null, which skips the account comparison.
  expect(readConversionLink(link, SUPPORT)).toEqual({ stage, errorMessage: null });
});

test('a link with error and error_description gives the "Error" message and the e-mail stage', () => {
  const link =
    'kavro://settings/convert-guest-account#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired&sb=';
  // `error_code` and the empty `sb` do not affect the result, and the support address loses its
  // scheme.
  expect(readConversionLink(link, SUPPORT)).toEqual({
    stage: 'email',
    errorMessage: 'Email link is invalid or has expired. Please try again or visit kavro.app/support if the problem persists.',
  });
});

// Both parameters must be present and non-empty; either one alone gives no message.
test.each([
  ['an empty description', 'error=access_denied&error_description='],
  ['no error', 'error_description=Something'],
])('%s is no error link', (_name, query) => {
  expect(readConversionLink(`kavro://settings/convert-guest-account#${query}`, SUPPORT).errorMessage).toBeNull();
});

// The token's `sub` is "u1": session "u1" matches, "u2" does not, and null is not compared at all.
test.each([
  ['the signed-in account', 'u1', 'password'],
  ['another account than the signed-in one', 'u2', 'email'],
  ['no one signed in (the password call then says so)', null, 'password'],
])('a token of %s: %s stage', (_name, sessionUserId, stage) => {
  const link = `kavro://settings/convert-guest-account#access_token=${withEmail}`;
  expect(readConversionLink(link, SUPPORT, sessionUserId).stage).toBe(stage);
});
