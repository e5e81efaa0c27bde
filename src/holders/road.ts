import { parseSettings } from '@/holders/settings-record';

/** The routes the settings holder sends the user to. */
export const ROAD_ROUTES = {
  SIGN_IN: '/(auth)/sign-in',
  ONBOARDING: '/onboarding',
  PROFILES: '/profiles',
  SETTINGS: '/settings',
} as const;

/** Where a user without a session goes, or why the holder stays put. */
export type MissingSessionDecision =
  | { route: typeof ROAD_ROUTES.SIGN_IN | typeof ROAD_ROUTES.ONBOARDING }
  | { route: null; error: unknown };

/**
 * Without a session: onboarding while the stored record says onboarding is not complete (false or missing),
 * sign-in when it is complete or no record is stored; an unparseable record means no navigation.
 */
export function decideMissingSession(stored: string | null): MissingSessionDecision {
  if (stored === null) return { route: ROAD_ROUTES.SIGN_IN };
  try {
    return { route: parseSettings(stored).onboardingComplete === true ? ROAD_ROUTES.SIGN_IN : ROAD_ROUTES.ONBOARDING };
  } catch (error) {
    return { route: null, error };
  }
}

/**
 * Screens on which a signed-in user without a selected profile may stay. The settings screens are among them: an
 * account without a profile must still reach sign-out and its password (the reset link opens the new password).
 */
const PROFILE_FREE_SEGMENTS = ['profiles', 'onboarding', '(auth)', 'settings'];

/** A signed-in user with no selected profile goes to the profile list, unless already on one of those screens. */
export function shouldOpenProfiles(hasSession: boolean, profileId: string | null, segments: readonly string[]): boolean {
  return hasSession && !profileId && !segments.some((segment) => PROFILE_FREE_SEGMENTS.includes(segment));
}
