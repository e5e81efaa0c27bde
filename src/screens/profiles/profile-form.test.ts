/*
 * Checks the pure rules behind the profile editor with small tables of input and expected result:
 * what counts as a stored id, a valid record, an owner or a confirmed deletion, and how texts and
 * lists are built. Nothing is rendered or mocked.
 */
import {
  collaboratorRole,
  confirmsDeletion,
  invitationMessage,
  invitationTimeText,
  isIdText,
  isOwner,
  isValidProfile,
  newProfileRecord,
  toggleMealType,
  withPickedBirthDate,
  type ProfileRecord,
} from '@/screens/profiles/profile-form';

/**
 * Exactly 36 characters, so `ID.slice(1)` below has 35 and `${ID}0` has 37: one short and one
 * over.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Passes `isValidProfile` as it stands; the failing rows further down replace one field at a time.
 */
const valid: ProfileRecord = { ...newProfileRecord('2024-01-02'), name: 'Mia', meal_types: ['bolus'] };

// An array is refused even when its single entry is a good id, since the check asks for a string
// first.
test.each([
  [ID, true],
  ['new', false],
  [ID.slice(1), false],
  [`${ID}0`, false],
  [[ID], false],
  [undefined, false],
])('route id %p names a stored profile: %p', (value, expected) => expect(isIdText(value)).toBe(expected));

test.each([
  ['a name, a birth date and a meal type', valid, true],
  ['a name with trailing blanks', { ...valid, name: 'Mia  ' }, true],
  ['a name of blanks only', { ...valid, name: '   ' }, false],
  ['no birth date', { ...valid, birth_date: '' }, false],
  ['no meal type', { ...valid, meal_types: [] }, false],
])('%s → valid %p', (_case, record, expected) => expect(isValidProfile(record)).toBe(expected));

// The owner must be recorded as well as equal, otherwise a missing owner and a missing session
// would match as undefined on both sides.
test.each([
  ['owner recorded and signed in', 'u1', 'u1', true],
  ['another account', 'u1', 'u2', false],
  ['no owner recorded', undefined, 'u1', false],
  ['no session', 'u1', undefined, false],
])('%s → owner %p', (_case, owner, user, expected) =>
  expect(isOwner({ ...valid, owner_user_id: owner }, user)).toBe(expected),
);

test('meal types keep the order of choice; a chosen type is removed', () => {
  // The inner call gives ['pump'], and the outer one appends 'bolus' behind it.
  expect(toggleMealType(toggleMealType([], 'pump'), 'bolus')).toEqual(['pump', 'bolus']);
  expect(toggleMealType(['pump', 'bolus'], 'pump')).toEqual(['bolus']);
});

describe('corrected birth date', () => {
  // The two birth dates differ, so a reset can be told from a value that was kept.
  const stored: ProfileRecord = { ...valid, id: ID, birth_date: '2023-03-01', corrected_birth_date: '2023-04-15' };
  test.each([
    ['a picked other day resets it', '2023-03-02', { birth_date: '2023-03-02', corrected_birth_date: null }],
    ['picking the same day keeps it', '2023-03-01', { birth_date: '2023-03-01', corrected_birth_date: '2023-04-15' }],
  ])('%s', (_case, day, expected) => expect(withPickedBirthDate(stored, day)).toMatchObject(expected));
});

// The columns are the card's account, the profile's owner, the viewer and the expected role.
test.each([
  ['u1', 'u1', 'u1', 'Owner (You)'],
  ['u1', 'u1', 'u2', 'Owner'],
  ['u2', 'u1', 'u2', 'You'],
  ['u3', 'u1', 'u2', 'Collaborator'],
])('account %s with owner %s seen by %s reads %p', (account, owner, user, role) =>
  expect(collaboratorRole(account, owner, user)).toBe(role),
);

test('the invitation message names the profile and its invitation address with the secret', () => {
  expect(invitationMessage('Mia', ID, 'Zx_9-q', 'https://kavro.app/invite/')).toBe(
    `Join me on Kavro!\nI've invited you to collaborate on the profile Mia.\nVisit https://kavro.app/invite/?id=${ID}&code=Zx_9-q to get started.`,
  );
});

// Months count from 0, so 11 is December. In the 12-hour clock a full hour drops its minutes:
// midnight reads "12 AM".
test.each([
  // local instants, so the expected texts hold in any time zone
  [new Date(2026, 11, 24, 9, 5).toISOString(), false, '2026-12-24 09:05'],
  [new Date(2026, 11, 24, 21, 30).toISOString(), true, '2026-12-24 9:30 PM'],
  [new Date(2026, 11, 31, 0, 0).toISOString(), true, '2026-12-31 12 AM'],
  ['not a time', false, '-'],
])('the invitation instant %s reads (12-hour %p) %p', (instant, is12Hour, text) =>
  expect(invitationTimeText(instant, is12Hour)).toBe(text),
);

// The typed text is not trimmed, so a trailing blank is enough to refuse it.
test.each([
  ['MIA ROSE', 'Mia Rose', true],
  ['Mia Rose', 'Mia Rose', false],
  ['MIA ROSE ', 'Mia Rose', false],
  ['', 'Mia Rose', false],
])('typing %p for %p confirms: %p', (typed, name, expected) => expect(confirmsDeletion(typed, name)).toBe(expected));
