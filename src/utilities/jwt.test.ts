/*
 * Builds small tokens by hand and checks that readJwtPayload returns the payload object, or null
 * instead of throwing.
 */
import { readJwtPayload } from '@/utilities/jwt';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is a fixed word, which works because the reader counts the parts but leaves the
 * signature unread.
 */
const token = (payload: unknown) => `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;

test.each([
  ['an e-mail claim', token({ sub: 'u1', email: 'ana@example.test' }), { sub: 'u1', email: 'ana@example.test' }],
  ['non-ASCII text and a payload needing padding', token({ name: 'Zoë µ' }), { name: 'Zoë µ' }],
  ['no signature check: any third part', `${encode({})}.${encode({ email: 'x@y.z' })}.`, { email: 'x@y.z' }],
])('reads %s', (_name, text, expected) => {
  expect(readJwtPayload(text)).toEqual(expected);
});

test.each([
  ['not a token', 'not-a-token'],
  ['two parts', `${encode({})}.${encode({ email: 'x@y.z' })}`],
  ['a payload that is not base64url', 'a.b$c.d'],
  ['a payload that is not JSON', `a.${Buffer.from('hello').toString('base64url')}.c`],
  ['a payload that is JSON but no object', `a.${encode(['email'])}.c`],
  ['bytes that are not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
  ['an empty text', ''],
])('gives null for %s', (_name, text) => {
  expect(readJwtPayload(text)).toBeNull();
});
