/*
 * Pins the pure naming rules: the name derived from an e-mail address, the name that is displayed,
 * and the moment the app asks for one. Derived names also go through displayNameProblem, which
 * ties the suggestion to the rules for saving.
 */
import { displayNameProblem, shouldAskName, shownName, suggestedName, type OwnNameState } from '@/domain/account-name';

describe('the name an account shows until it chooses one', () => {
  test.each([
    ['anna@example.com', 'anna'],
    ['  anna.b@example.com', 'anna.b'],
    ['a'.repeat(64) + '@example.com', 'a'.repeat(40)],
    // cut to the longest name, then no blank is left at its end
    ['a'.repeat(39) + ' b@example.com', 'a'.repeat(39)],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (email, name) => {
    expect(suggestedName(email)).toBe(name);
    // a suggested name is always one that can be saved as it is
    if (name) expect(displayNameProblem(name)).toBeNull();
  });

  test('a chosen name wins over the address; without either there is none', () => {
    // The chosen name is trimmed first; an empty one falls through to the address, and an empty
    // suggestion turns into null.
    expect(shownName(' Anna ', 'nurse@example.com')).toBe('Anna');
    expect(shownName(null, 'nurse@example.com')).toBe('nurse');
    expect(shownName('', '')).toBeNull();
  });
});

describe('asking for the name once', () => {
  const account = { is_anonymous: false };
  const guest = { is_anonymous: true };
  // After the title come user, name state, put away and the expected answer. Each refused row
  // changes one input of the first row, so every condition is tested alone.
  const CASES: [string, { is_anonymous?: boolean } | null, OwnNameState, boolean, boolean][] = [
    ['an account without a name of its own', account, 'absent', false, true],
    ['an account that chose or kept its name', account, 'chosen', false, false],
    ['while its name is being read', account, 'reading', false, false],
    ['when its name cannot be read', account, 'unknown', false, false],
    ['once the question was put away in this run', account, 'absent', true, false],
    ['a guest', guest, 'absent', false, false],
    ['nobody signed in', null, 'absent', false, false],
  ];
  test.each(CASES)('%s', (_, user, own, putAway, asked) => {
    expect(shouldAskName(user, own, putAway)).toBe(asked);
  });
});
