import type { AppSettings } from '@/holders/app-settings';

/**
 * A whole settings-holder value for screen tests that mock `useAppSettings`, so a test names only what it
 * cares about. Derived flags follow the given values; operations do nothing unless replaced (e.g. jest.fn()).
 *
 *   const mockSettings = fakeAppSettings({ session, profileId: 'p1', unitSystem: 'imperial' });
 *   jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));
 */
export function fakeAppSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  const noop = () => undefined;
  const base = {
    session: null,
    profileId: null,
    profiles: [],
    appearance: 'system',
    timeFormat: '24h',
    unitSystem: 'metric',
    temperatureScale: 'celsius',
    onboardingComplete: true,
    hasLegacyData: false,
    profilesIsLoading: false,
    profilesError: null,
    isDarkMode: false,
    ...overrides,
  } satisfies Partial<AppSettings>;
  return {
    setProfileId: noop,
    getProfiles: async () => undefined,
    handleSignOut: async () => undefined,
    handleDeleteAccount: async () => undefined,
    onAppearanceChange: noop,
    setTimeFormat: noop,
    setUnitSystem: noop,
    setTemperatureScale: noop,
    setOnboardingComplete: noop,
    rescheduleScheduleNotifications: noop,
    setHasLegacyData: noop,
    profile: base.profiles.find((row) => row.id === base.profileId) ?? null,
    isLightMode: !base.isDarkMode,
    is12hFormat: base.timeFormat === '12h',
    is24hFormat: base.timeFormat !== '12h',
    isImperial: base.unitSystem === 'imperial',
    isMetric: base.unitSystem !== 'imperial',
    isFahrenheit: base.temperatureScale === 'fahrenheit',
    isCelsius: base.temperatureScale !== 'fahrenheit',
    ...base,
  };
}
