import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useSegments } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  fetchCurrentUser,
  getStoredSession,
  installTokenRefreshByAppState,
  onAuthEvent,
  signOut,
  type AuthEvent,
} from '@/backend/auth';
import { supabase } from '@/backend/client';
import { deleteGuestAccount } from '@/backend/profile-functions';
import { readSiteSettings } from '@/backend/config';
import { dataOf, requireUser } from '@/backend/query-client';
import type { Session } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { forceColorScheme, getEffectiveColorScheme, useEffectiveColorScheme } from '@/device/color-scheme';
import { useLastLink } from '@/device/linking';
import { getPlainItem, setPlainItem } from '@/device/plain-store';
import { getSecureItem } from '@/device/secure-store';
import type { Profile } from '@/domain/records';
import { ASYNC_STORAGE_KEYS, type TemperatureScale, type UnitSystem } from '@/domain/vocabulary';
import { checkLegacyData } from '@/holders/legacy';
import { visibleProfilesQuery } from '@/holders/profiles-query';
import { decideMissingSession, ROAD_ROUTES, shouldOpenProfiles } from '@/holders/road';
import { rescheduleScheduleNotifications as rebuildNotifications } from '@/holders/schedule-notifications';
import { announceSignedOut } from '@/holders/signed-out';
import { confirmSignOutWithUnsent } from '@/holders/unsent-changes';
import {
  createDefaultSettings,
  loadSettings,
  serializeSettings,
  updateSettings,
  type AppearanceSetting,
  type Settings,
  type SettingsRecord,
  type TimeFormat,
} from '@/holders/settings-record';
import { readRecoveryLink } from '@/screens/settings/recovery-link';
import { afterNextFrame } from '@/utilities/after-next-frame';
import { isDevice24HourClock } from '@/utilities/time';

export type { AppearanceSetting, Settings, TimeFormat } from '@/holders/settings-record';

/** Everything the settings and session holder offers to screens. */
export type AppSettings = {
  /** The current session, or null. */
  session: Session | null;
  /** The selected profile's id, or null. */
  profileId: string | null;
  /** Selects a profile (or none) and saves the record. */
  setProfileId: (profileId: string | null) => void;
  /** The selected profile's row, or null when it is not among the visible profiles. */
  profile: Profile | null;
  /** The visible profiles, earliest birth date first. */
  profiles: Profile[];
  /** The profile query is running. */
  profilesIsLoading: boolean;
  /** The last read of the profile list failed (its message), or null. */
  profilesError: Error | null;
  /** Reloads the profile list; does nothing without a session. */
  getProfiles: () => Promise<void>;
  /** Signs out, warning a guest first that all data will be lost. */
  handleSignOut: () => Promise<void>;
  /**
   * A guest's way out: warns as the sign-out does, then deletes the account on the server and signs out only
   * once that succeeded; a failure alerts and keeps the guest signed in.
   */
  handleDeleteAccount: () => Promise<void>;
  /** The stored appearance setting. */
  appearance: AppearanceSetting;
  /** Stores the appearance and applies it at once ("system" releases a forced scheme). */
  onAppearanceChange: (appearance: AppearanceSetting) => void;
  /** The effective colour scheme is dark. */
  isDarkMode: boolean;
  isLightMode: boolean;
  timeFormat: TimeFormat;
  setTimeFormat: (format: TimeFormat) => void;
  is12hFormat: boolean;
  is24hFormat: boolean;
  unitSystem: UnitSystem;
  setUnitSystem: (system: UnitSystem) => void;
  isMetric: boolean;
  isImperial: boolean;
  temperatureScale: TemperatureScale;
  setTemperatureScale: (scale: TemperatureScale) => void;
  isCelsius: boolean;
  isFahrenheit: boolean;
  /** Whether onboarding has been finished. */
  onboardingComplete: boolean;
  /** Saves the flag; false also opens "/onboarding". */
  setOnboardingComplete: (complete: boolean) => void;
  /** Rebuilds the daily schedule notifications in the background. */
  rescheduleScheduleNotifications: () => void;
  /** Legacy data of an earlier version is on the device. */
  hasLegacyData: boolean;
  setHasLegacyData: (found: boolean) => void;
};

const AppSettingsContext = createContext<AppSettings | null>(null);

const SETTINGS_KEY = ASYNC_STORAGE_KEYS.SETTINGS;

const DELETE_ACCOUNT_KEY = ['delete-guest-account'];

const GUEST_SIGN_OUT_TITLE = 'DELETE ACCOUNT';
const GUEST_SIGN_OUT_MESSAGE =
  'Warning! You are signed in as a guest. If you sign out now, you will lose all your data. If you want to keep your data, convert your account to a full account instead.';

// Token refresh follows the app state for the whole run, installed once when this module loads.
installTokenRefreshByAppState();

function capturedAppearance(): AppearanceSetting {
  return getEffectiveColorScheme() ?? 'system';
}

function deviceDefaults(): SettingsRecord {
  return createDefaultSettings(isDevice24HourClock() ? '24h' : '12h');
}

function logSettingsFailure(error: unknown): void {
  console.error('Failed to load settings:', error);
}

/** Holds the settings, the session, the profiles and the selected profile, and keeps the user on the right road. */
export function AppSettingsProvider({ children }: { children: ReactNode }) {
  const segments = useSegments();
  const colorScheme = useEffectiveColorScheme();
  // Until the stored record is read nothing shows a time; the device's clock is read only if the record has no
  // time format of its own (see loadSettings). The appearance is the one the device has at start.
  const [record, setRecord] = useState<SettingsRecord>(() => ({ ...createDefaultSettings('24h'), appearance: capturedAppearance() }));
  const recordRef = useRef(record);
  const [session, setSession] = useState<Session | null>(null);
  const [hasLegacyData, setHasLegacyData] = useState(false);

  // Writes are issued synchronously with the change, in order, so the last change wins in the store.
  const commit = useCallback((next: SettingsRecord) => {
    recordRef.current = next;
    setRecord(next);
    setPlainItem(SETTINGS_KEY, serializeSettings(next)).catch((error) => console.error(error));
  }, []);

  const update = useCallback(
    (changes: Partial<Settings>) => commit(updateSettings(recordRef.current, changes)),
    [commit],
  );

  // A password-reset link brings its own session, which the new-password step signs in with: without a session
  // yet, the road must not leave that step for sign-in.
  const openedByRecovery = readRecoveryLink(useLastLink(), readSiteSettings().supportUrl)?.kind === 'session';
  const openedByRecoveryRef = useRef(openedByRecovery);
  useEffect(() => {
    openedByRecoveryRef.current = openedByRecovery;
  }, [openedByRecovery]);

  const runMissingSessionDecision = useCallback(async () => {
    if (openedByRecoveryRef.current) return;
    try {
      const decision = decideMissingSession(await getPlainItem(SETTINGS_KEY));
      if (decision.route) router.navigate(decision.route);
      else logSettingsFailure(decision.error);
    } catch (error) {
      logSettingsFailure(error);
    }
  }, []);

  const handleAuthEvent = useCallback(
    (event: AuthEvent, eventSession: Session | null) => {
      if (eventSession) setSession(eventSession);
      if (event === 'SIGNED_OUT') {
        update({ profileId: null });
        setSession(null);
        announceSignedOut();
        if (router.canDismiss()) router.dismissAll();
        router.navigate(ROAD_ROUTES.SIGN_IN);
      } else if (event === 'PASSWORD_RECOVERY') {
        router.replace({ pathname: ROAD_ROUTES.SETTINGS, params: { action: 'update-password' } });
      } else if (!eventSession) {
        void runMissingSessionDecision();
      }
    },
    [update, runMissingSessionDecision],
  );

  useEffect(() => {
    let alive = true;
    let unsubscribe: (() => void) | null = null;
    const captured = recordRef.current.appearance;

    // The start-up's reads, and the redraw of every screen their answers bring, come after the first frame: the
    // first screen is drawn without waiting for them (on the web they would run before that frame).
    const start = async () => {
      await afterNextFrame();
      if (!alive) return;
      void checkLegacyData(getSecureItem).then((found) => alive && found && setHasLegacyData(true));
      try {
        const loaded = loadSettings(await getPlainItem(SETTINGS_KEY), deviceDefaults, captured);
        if (loaded.error) logSettingsFailure(loaded.error);
        if (alive) commit(loaded.record);
      } catch (error) {
        logSettingsFailure(error);
        if (alive) commit({ ...deviceDefaults(), appearance: captured });
      }
      if (!alive) return;
      // The session is asked for only once the record (or its first-run save) is settled, so the
      // missing-session decision reads what was just saved.
      try {
        const stored = await getStoredSession();
        if (!alive) return;
        setSession(stored);
        if (!stored) void runMissingSessionDecision();
      } catch (error) {
        console.error(error);
      }
      if (alive) unsubscribe = onAuthEvent((event, eventSession) => alive && handleAuthEvent(event, eventSession));
    };
    void start();
    return () => {
      alive = false;
      unsubscribe?.();
    };
    // Start-up runs once per holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const queryClient = useQueryClient();

  // The list is the cached answer of one query; signed out it is empty at once, whatever the cache still holds.
  const profilesQuery = useQuery(visibleProfilesQuery(session));
  const profiles = useMemo(() => (session?.user ? (profilesQuery.data ?? []) : []), [session, profilesQuery.data]);
  const { refetch: refetchProfiles, dataUpdatedAt: profilesReadAt } = profilesQuery;

  const getProfiles = useCallback(async () => {
    if (!session) return;
    // A read already under way is joined rather than started again.
    await refetchProfiles({ cancelRefetch: false });
  }, [session, refetchProfiles]);

  // Only an answer read in this run can tell that the selected profile is gone: the list kept on the device from
  // the last run may predate a profile made just before the app was closed.
  const [startedAt] = useState(() => Date.now());
  useEffect(() => {
    if (!profilesQuery.data || profilesReadAt < startedAt) return;
    const selected = recordRef.current.profileId;
    if (selected && !profilesQuery.data.some((row) => row.id === selected)) update({ profileId: null });
  }, [profilesQuery.data, profilesReadAt, startedAt, update]);

  const profileId = record.profileId;
  useEffect(() => {
    void getProfiles();
  }, [getProfiles, profileId]);

  const segmentPath = segments.join('/');
  useEffect(() => {
    if (shouldOpenProfiles(session !== null, profileId, segmentPath.split('/'))) router.navigate(ROAD_ROUTES.PROFILES);
  }, [session, profileId, segmentPath]);

  const rescheduleScheduleNotifications = useCallback(() => {
    void rebuildNotifications({ profileCount: profiles.length, session, client: queryClient });
  }, [profiles.length, session, queryClient]);

  const rebuildOnProfileCount = useEffectEvent(() => rescheduleScheduleNotifications());
  useEffect(() => {
    rebuildOnProfileCount();
  }, [profiles.length]);

  const handleSignOut = useCallback(async () => {
    const doSignOut = async () => {
      const { error } = await signOut();
      // A failed sign-out keeps the session; say so instead of leaving the button without effect.
      if (error) showAlert(error.message);
    };
    // A sign-out empties what the device keeps, changes not sent yet among it: asked first.
    if (!(await confirmSignOutWithUnsent(queryClient))) return;
    // Without an answer from the server (offline), the session's own account says whether this is a guest, so a
    // guest is never signed out (and its data lost) without the warning.
    const user = (await fetchCurrentUser()) ?? session?.user;
    if (user?.is_anonymous) {
      showAlert(GUEST_SIGN_OUT_TITLE, GUEST_SIGN_OUT_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive', onPress: () => void doSignOut() },
      ]);
      return;
    }
    await doSignOut();
  }, [session, queryClient]);

  const { mutateAsync: deleteAccount } = useMutation({
    mutationKey: DELETE_ACCOUNT_KEY,
    mutationFn: async (user: Session | null) => {
      requireUser(user);
      return dataOf(await deleteGuestAccount(supabase), true);
    },
    meta: { countEveryError: true },
  });
  const handleDeleteAccount = useCallback(async () => {
    if (!(await confirmSignOutWithUnsent(queryClient))) return;
    const deleteThenSignOut = async () => {
      // One deletion at a time: a second confirmation while the first runs does nothing.
      if (queryClient.isMutating({ mutationKey: DELETE_ACCOUNT_KEY }) > 0) return;
      try {
        await deleteAccount(session);
      } catch {
        // told by the mutation cache; the guest stays signed in
        return;
      }
      // The account and its sessions are gone on the server; only this device still holds the session.
      const { error } = await signOut('local');
      if (error) showAlert(error.message);
    };
    showAlert(GUEST_SIGN_OUT_TITLE, GUEST_SIGN_OUT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void deleteThenSignOut() },
    ]);
  }, [session, queryClient, deleteAccount]);

  const onAppearanceChange = useCallback(
    (appearance: AppearanceSetting) => {
      update({ appearance });
      forceColorScheme(appearance === 'light' || appearance === 'dark' ? appearance : null);
    },
    [update],
  );

  const setOnboardingComplete = useCallback(
    (complete: boolean) => {
      update({ onboardingComplete: complete });
      if (!complete) router.push(ROAD_ROUTES.ONBOARDING);
    },
    [update],
  );

  const value = useMemo<AppSettings>(() => {
    const isDarkMode = colorScheme === 'dark';
    return {
      session,
      profileId,
      setProfileId: (id) => update({ profileId: id }),
      profile: profiles.find((row) => row.id === profileId) ?? null,
      profiles,
      profilesIsLoading: profilesQuery.isFetching,
      profilesError: profilesQuery.error,
      getProfiles,
      handleSignOut,
      handleDeleteAccount,
      appearance: record.appearance,
      onAppearanceChange,
      isDarkMode,
      isLightMode: !isDarkMode,
      timeFormat: record.timeFormat,
      setTimeFormat: (timeFormat) => update({ timeFormat }),
      is12hFormat: record.timeFormat === '12h',
      is24hFormat: record.timeFormat !== '12h',
      unitSystem: record.unitSystem,
      setUnitSystem: (unitSystem) => update({ unitSystem }),
      isImperial: record.unitSystem === 'imperial',
      isMetric: record.unitSystem !== 'imperial',
      temperatureScale: record.temperatureScale,
      setTemperatureScale: (temperatureScale) => update({ temperatureScale }),
      isFahrenheit: record.temperatureScale === 'fahrenheit',
      isCelsius: record.temperatureScale !== 'fahrenheit',
      onboardingComplete: record.onboardingComplete,
      setOnboardingComplete,
      rescheduleScheduleNotifications,
      hasLegacyData,
      setHasLegacyData,
    };
  }, [
    colorScheme,
    session,
    profileId,
    update,
    profiles,
    profilesQuery.isFetching,
    profilesQuery.error,
    getProfiles,
    handleSignOut,
    handleDeleteAccount,
    record,
    onAppearanceChange,
    setOnboardingComplete,
    rescheduleScheduleNotifications,
    hasLegacyData,
  ]);

  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}

/** The settings holder's values and operations, or null outside `AppSettingsProvider`. */
export function useOptionalAppSettings(): AppSettings | null {
  return useContext(AppSettingsContext);
}

/** The settings holder's values and operations; fails outside `AppSettingsProvider`. */
export function useAppSettings(): AppSettings {
  const value = useContext(AppSettingsContext);
  if (!value) throw new Error('useAppSettings must be used within a AppSettingsProvider');
  return value;
}
