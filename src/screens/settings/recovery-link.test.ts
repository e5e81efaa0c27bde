/*
 * Checks `readRecoveryLink` with links in both address forms and with the session in the fragment
 * or the query. Links for another route or of another type, and those missing a token, must give
 * null; an error link must give a message for the user.
 */
import { readRecoveryLink } from '@/screens/settings/recovery-link';

const SUPPORT = 'https://kavro.app/support';
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Shaped like a JWT: header, payload and signature joined by dots. The signature is plain text,
 * which is enough because the reader just decodes the payload, where `sub` "u1" becomes the
 * expected `userId`.
 */
const ACCESS = `${encode({ alg: 'HS256' })}.${encode({ sub: 'u1', email: 'ana@example.test' })}.sig`;
const RESULT = `access_token=${ACCESS}&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery`;
const SESSION = { kind: 'session', accessToken: ACCESS, refreshToken: 'r1', userId: 'u1' };

test.each([
  ['the web address with the session in the fragment', `http://127.0.0.1:8081/settings/change-password#${RESULT}`, SESSION],
  ['the scheme link with the session in the fragment', `kavro://settings/change-password#${RESULT}`, SESSION],
  ['the scheme link with the session in the query', `kavro://settings/change-password?${RESULT}`, SESSION],
  ['no link', null, null],
  ['the route opened without a result', 'http://127.0.0.1:8081/settings/change-password', null],
  ['another route', `http://127.0.0.1:8081/settings/convert-guest-account#${RESULT}`, null],
  ['a link of another kind (an e-mail change)', `kavro://settings/change-password#${RESULT.replace('type=recovery', 'type=email_change')}`, null],
  ['a link without its refresh token', `kavro://settings/change-password#access_token=${ACCESS}&type=recovery`, null],
])('%s', (_name, link, expected) => {
  expect(readRecoveryLink(link, SUPPORT)).toEqual(expected);
});

test('an expired link gives the "Error" message with the support page', () => {
  const link =
    'http://127.0.0.1:8081/settings/change-password#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired&sb=';
  expect(readRecoveryLink(link, SUPPORT)).toEqual({
    kind: 'error',
    message: 'Email link is invalid or has expired. Please try again or visit kavro.app/support if the problem persists.',
  });
});
