/*
 * Checks the two navigation decisions as plain functions, with no router or store involved. One
 * table feeds stored settings text to the choice made without a session; the other feeds session,
 * profile id and route segments to the choice made with one.
 */
import { decideMissingSession, shouldOpenProfiles } from '@/holders/road';

describe('decideMissingSession', () => {
  test.each([
    ['onboarding not complete', JSON.stringify({ onboardingComplete: false }), '/onboarding'],
    ['onboarding flag missing', JSON.stringify({ appearance: 'dark' }), '/onboarding'],
    ['onboarding complete', JSON.stringify({ onboardingComplete: true }), '/(auth)/sign-in'],
    ['no record stored', null, '/(auth)/sign-in'],
    ['a record that cannot be parsed', '{broken', null],
  ])('%s', (_name, stored, route) => expect(decideMissingSession(stored).route).toBe(route));
});

describe('shouldOpenProfiles', () => {
  // Columns after the label are hasSession, profileId, segments and the expected answer. One
  // matching segment anywhere in the route is enough to stay: ['settings', 'change-password']
  // gives false through 'settings', while ['tools', 'notes'] matches nothing and gives true.
  test.each<[string, boolean, string | null, string[], boolean]>([
    ['signed in, no profile, on Today', true, null, ['(tabs)'], true],
    ['signed in, no profile, on a tool', true, null, ['tools', 'notes'], true],
    ['signed in, no profile, on the profile list', true, null, ['profiles'], false],
    ['signed in, no profile, in the profile editor', true, null, ['profiles', '[id]'], false],
    ['signed in, no profile, on onboarding', true, null, ['onboarding'], false],
    ['signed in, no profile, on sign-in', true, null, ['(auth)', 'sign-in'], false],
    // Without a profile, sign-out and the password change must stay reachable.
    ['signed in, no profile, on Settings', true, null, ['settings'], false],
    ['signed in, no profile, on the new password', true, null, ['settings', 'change-password'], false],
    ['signed in with a profile', true, 'p1', ['(tabs)'], false],
    ['signed out', false, null, ['(tabs)'], false],
  ])('%s', (_name, hasSession, profileId, segments, expected) =>
    expect(shouldOpenProfiles(hasSession, profileId, segments)).toBe(expected),
  );
});
