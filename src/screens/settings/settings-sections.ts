/*
 * Describes the settings screen as plain data: which sections exist, which rows they hold and what
 * each row does. `buildSettingsSections` draws nothing and keeps no state; it turns the current
 * values and callbacks into rows, works out from the session who the user is, and finally drops
 * the rows marked as hidden. The screen calls it again on every render, so a changed setting shows
 * up through its new input.
 */
import type { Session } from '@/backend/types';
import type { TemperatureScale, UnitSystem } from '@/domain/vocabulary';
import type { AppearanceSetting, TimeFormat } from '@/holders/settings-record';
import type { IconName } from '@/kit';

export const DISCLAIMER =
  'Kavro a supportive tool and should not be used as a substitute for professional medical advice or treatment. Always consult with a physician or a qualified healthcare provider for any medical conditions or dietary needs.';

/**
 * `label` is shown; `value` is what the row's `action` receives and what its current `value` is
 * matched by.
 */
export type RowOption = { label: string; value: string };

/** One row of a settings section; `visible` false leaves it out, unknown (undefined) shows it. */
export type SettingsRow =
  | { kind: 'select'; label: string; value: string; options: RowOption[]; description?: string; action: (value: string) => void; visible?: boolean }
  | { kind: 'text'; label: string; value: string; visible?: boolean }
  | { kind: 'chevron' | 'link' | 'button'; label: string; icon?: IconName; action: () => void; visible?: boolean; value?: string };

/**
 * The screen uses the title as the key of a section and the label as the key of a row, so titles
 * must be unique, and labels unique within their section.
 */
export type SettingsSection = { title: string; rows: SettingsRow[] };

/**
 * In this and the lists below, each `value` must be a member of the matching setting type. They
 * are typed as plain strings and cast in the row's action, so the compiler would not notice a
 * wrong one.
 */
export const APPEARANCE_OPTIONS: RowOption[] = [
  { label: 'Same as device', value: 'system' },
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];
export const TIME_FORMAT_OPTIONS: RowOption[] = [
  { label: '12h', value: '12h' },
  { label: '24h', value: '24h' },
];
export const UNIT_SYSTEM_OPTIONS: RowOption[] = [
  { label: 'Metric', value: 'metric' },
  { label: 'Imperial', value: 'imperial' },
];
export const TEMPERATURE_SCALE_OPTIONS: RowOption[] = [
  { label: 'Celsius', value: 'celsius' },
  { label: 'Fahrenheit', value: 'fahrenheit' },
];

/**
 * Everything the rows depend on is passed in, which lets the function run without a router, a
 * holder or a device.
 */
export type SectionInputs = {
  /**
   * Null while nobody is signed in; the rows must still be buildable then.
   */
  session: Session | null;
  appearance: AppearanceSetting;
  timeFormat: TimeFormat;
  unitSystem: UnitSystem;
  temperatureScale: TemperatureScale;
  onAppearanceChange: (value: AppearanceSetting) => void;
  setTimeFormat: (value: TimeFormat) => void;
  setUnitSystem: (value: UnitSystem) => void;
  setTemperatureScale: (value: TemperatureScale) => void;
  setOnboardingComplete: (complete: boolean) => void;
  handleSignOut: () => void;
  handleDeleteAccount: () => void;
  openChangePassword: () => void;
  openConversion: () => void;
  openFeedback: () => void;
  openCareReport: () => void;
  /** The name the account shows to the caregivers it shares a profile with, and its editor. */
  accountName: string;
  openAccountName: () => void;
  /**
   * Null is shown as an empty value; the row itself stays.
   */
  version: string | null;
};

/** The settings screen's sections and rows, in order; rows with a false visibility are left out. */
export function buildSettingsSections(input: SectionInputs): SettingsSection[] {
  // A user without the `is_anonymous` flag counts as a full account, since only an explicit true
  // makes a guest.
  const user = input.session?.user;
  // Without a session these are unknown, and rows of unknown visibility are shown.
  const isGuest = user ? user.is_anonymous === true : undefined;
  // A user whose `identities` are missing is treated as having none, which gives false and hides
  // "Change password". That differs from undefined, which shows it.
  const hasEmailIdentity = user ? (user.identities ?? []).some((identity) => identity.provider === 'email') : undefined;
  // The order here is the order on the screen. The Account section by case: a guest gets Account,
  // Convert and Delete; an e-mail user gets Account, Name, Change password and Sign out; without a
  // session it is Account with an empty value, Change password, Convert and Sign out.
  const sections: SettingsSection[] = [
    {
      title: 'Preferences',
      rows: [
        { kind: 'select', label: 'Color theme', value: input.appearance, options: APPEARANCE_OPTIONS, action: (v) => input.onAppearanceChange(v as AppearanceSetting) },
        { kind: 'select', label: 'Time format', value: input.timeFormat, options: TIME_FORMAT_OPTIONS, action: (v) => input.setTimeFormat(v as TimeFormat) },
        {
          kind: 'select',
          label: 'Unit system',
          description: 'Meals are always in metric.',
          value: input.unitSystem,
          options: UNIT_SYSTEM_OPTIONS,
          // The cast holds because the field offers just the options listed above it.
          action: (v) => input.setUnitSystem(v as UnitSystem),
        },
        {
          kind: 'select',
          label: 'Temperature scale',
          value: input.temperatureScale,
          options: TEMPERATURE_SCALE_OPTIONS,
          action: (v) => input.setTemperatureScale(v as TemperatureScale),
        },
      ],
    },
    {
      title: 'Reports',
      rows: [{ kind: 'chevron', label: 'Care report', action: input.openCareReport }],
    },
    {
      title: 'Account',
      rows: [
        { kind: 'text', label: 'Account', value: isGuest ? 'Guest' : (user?.email ?? '') },
        // A guest shares no profile, so nobody sees its name ("Guest" in any case).
        { kind: 'chevron', label: 'Name', value: input.accountName, action: input.openAccountName, visible: user ? !isGuest : false },
        { kind: 'chevron', label: 'Change password', action: input.openChangePassword, visible: hasEmailIdentity },
        { kind: 'chevron', label: 'Convert to full account', action: input.openConversion, visible: isGuest },
        isGuest
          ? { kind: 'button', label: 'Delete account', icon: 'trash', action: input.handleDeleteAccount }
          : { kind: 'button', label: 'Sign out', icon: 'log-out', action: input.handleSignOut },
      ],
    },
    {
      title: 'About',
      rows: [
        { kind: 'text', label: 'Version', value: input.version ?? '' },
        { kind: 'link', label: 'Leave feedback', icon: 'message-circle-heart', action: input.openFeedback },
      ],
    },
    {
      title: 'Advanced',
      rows: [{ kind: 'chevron', label: 'Show onboarding', action: () => input.setOnboardingComplete(false) }],
    },
  ];
  // Compares with false on purpose: a plain truth test would also drop the many rows that set no
  // `visible` at all. A section stays even if all its rows were hidden.
  return sections.map((section) => ({ ...section, rows: section.rows.filter((row) => row.visible !== false) }));
}
