/*
 * Supplies the content of the onboarding slides and the arithmetic for their scroll position, main
 * button and dots. `buildSlides` turns the current settings and their setters into plain slide
 * objects; it keeps no state, so a changed setting shows up only when it runs again with new
 * inputs. The other functions work on zero-based slide indexes and a slide width: an offset
 * becomes an index, and an index becomes a button label or a dot's scroll range. The setup slide
 * is known by its fixed position, which ties the order of the list to `SETUP_SLIDE_INDEX`.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TemperatureScale, UnitSystem } from '@/domain/vocabulary';
import type { AppearanceSetting, TimeFormat } from '@/holders/settings-record';
import type { IconName } from '@/kit';
import {
  DISCLAIMER,
  TEMPERATURE_SCALE_OPTIONS,
  TIME_FORMAT_OPTIONS,
  UNIT_SYSTEM_OPTIONS,
  type RowOption,
} from '@/screens/settings/settings-sections';

/** Index of the first setup slide, "Customize Kavro". */
export const SETUP_SLIDE_INDEX = 5;

/**
 * `selected` is worked out when the slides are built; pressing the button does not change it by
 * itself.
 */
export type SlideIconButton = { label: string; iconName: IconName; selected: boolean; onPress: () => void };
/**
 * `value` and `onChange` are plain strings so that one row type can serve different settings; the
 * narrower type comes back in `buildSlides`.
 */
export type SlidePreference = { label: string; value: string; options: RowOption[]; onChange: (value: string) => void };

/** One onboarding slide; identified by its title. */
export type Slide = {
  /**
   * Must be unique within the list, since a slide has no other id.
   */
  title: string;
  description: string;
  icon?: IconName;
  /** A colour of the primary scale; the slide draws it as the primary colour. */
  iconColor?: 'primary';
  /**
   * The light and dark pictures are set as a pair, by spreading one entry of `PICTURES`.
   */
  imageLight?: ImageSourcePropType;
  imageDark?: ImageSourcePropType;
  iconButtons?: SlideIconButton[];
  preferences?: SlidePreference[];
  caption?: string;
};

// Screenshots of the app itself, taken by `npm run screenshots:onboarding`.
const PICTURES = {
  schedule: {
    imageLight: require('../../../assets/images/onboarding/onboarding-schedule-light.png'),
    imageDark: require('../../../assets/images/onboarding/onboarding-schedule-dark.png'),
  },
  log: {
    imageLight: require('../../../assets/images/onboarding/onboarding-log-light.png'),
    imageDark: require('../../../assets/images/onboarding/onboarding-log-dark.png'),
  },
  today: {
    imageLight: require('../../../assets/images/onboarding/onboarding-today-light.png'),
    imageDark: require('../../../assets/images/onboarding/onboarding-today-dark.png'),
  },
  tools: {
    imageLight: require('../../../assets/images/onboarding/onboarding-tools-light.png'),
    imageDark: require('../../../assets/images/onboarding/onboarding-tools-dark.png'),
  },
} satisfies Record<string, { imageLight: ImageSourcePropType; imageDark: ImageSourcePropType }>;

/**
 * Each setting comes as its current value with the function that changes it; `hasSession` only
 * picks the last slide.
 */
export type SlideInputs = {
  hasSession: boolean;
  appearance: AppearanceSetting;
  onAppearanceChange: (value: AppearanceSetting) => void;
  timeFormat: TimeFormat;
  setTimeFormat: (value: TimeFormat) => void;
  unitSystem: UnitSystem;
  setUnitSystem: (value: UnitSystem) => void;
  temperatureScale: TemperatureScale;
  setTemperatureScale: (value: TemperatureScale) => void;
};

const APPEARANCE_BUTTONS: { label: string; iconName: IconName; value: AppearanceSetting }[] = [
  { label: 'Device', iconName: 'smartphone', value: 'system' },
  { label: 'Light', iconName: 'sun', value: 'light' },
  { label: 'Dark', iconName: 'moon-star', value: 'dark' },
];

/** The slides in order; the last one depends on whether a session exists. */
export function buildSlides(input: SlideInputs): Slide[] {
  // With a session the flow ends on a confirmation, without one on the invitation to sign up or
  // log in. Both carry the disclaimer, and the list has nine slides either way.
  const last: Slide = input.hasSession
    ? { title: "You're all set!", description: "You're ready to start using Kavro", icon: 'circle-check-big', iconColor: 'primary', caption: DISCLAIMER }
    : {
        title: 'Sign up or log in',
        description: 'An account lets you sync your data across devices and other users',
        icon: 'users-round',
        iconColor: 'primary',
        caption: DISCLAIMER,
      };
  // The order matters: "Customize Kavro" must stay at index 5 to match `SETUP_SLIDE_INDEX`. A
  // slide added or removed before it would move the "Start setup" label to a different slide.
  return [
    { title: 'Welcome to Kavro!', description: 'Your tube feeding companion app', icon: 'kavro', iconColor: 'primary' },
    { title: 'Create schedules', description: 'Keep track and get notified when it’s time for a meal, medicine and more', ...PICTURES.schedule },
    { title: 'Logging', description: 'Create log entries throughout the day', ...PICTURES.log },
    { title: 'Daily summary', description: "Your day at a glance, an overview of what's coming up and what's logged so far", ...PICTURES.today },
    { title: 'Tools and utilities', description: 'Timers, trackers, calculators and more at your fingertips', ...PICTURES.tools },
    { title: 'Customize Kavro', description: "Let's take a minute to set up Kavro for you!", icon: 'sparkles', iconColor: 'primary' },
    {
      title: 'Appearance',
      description: 'Choose between light and dark mode, or let Kavro follow your device settings.',
      ...PICTURES.tools,
      iconButtons: APPEARANCE_BUTTONS.map(({ label, iconName, value }) => ({
        label,
        iconName,
        selected: input.appearance === value,
        // Only reports the choice. With `appearance` at 'light', pressing Dark leaves Light
        // selected until the slides are built again with 'dark'.
        onPress: () => input.onAppearanceChange(value),
      })),
    },
    {
      title: 'Preferences',
      description: 'Select your preferred units and formats',
      preferences: [
        { label: 'Time format', value: input.timeFormat, options: TIME_FORMAT_OPTIONS, onChange: (v) => input.setTimeFormat(v as TimeFormat) },
        { label: 'Unit system', value: input.unitSystem, options: UNIT_SYSTEM_OPTIONS, onChange: (v) => input.setUnitSystem(v as UnitSystem) },
        {
          label: 'Temperature scale',
          value: input.temperatureScale,
          options: TEMPERATURE_SCALE_OPTIONS,
          // The cast checks nothing at run time, here and in the two rows above, so each option
          // list may offer only values of its own setting.
          onChange: (v) => input.setTemperatureScale(v as TemperatureScale),
        },
      ],
    },
    last,
  ];
}

/** The slide that covers at least half of the row's visible area at a scroll offset. */
export function slideIndexAt(offset: number, slideWidth: number, count: number): number {
  // Without a positive width the division gives no usable index, and with no slides the upper
  // bound would be -1.
  if (slideWidth <= 0 || count <= 0) return 0;
  // Rounding switches at the midpoint: at width 400, offset 599 gives 1 and 600 gives 2. The clamp
  // covers scrolling past either end, so -250 gives 0.
  return Math.min(count - 1, Math.max(0, Math.round(offset / slideWidth)));
}

/** The main button's label on a slide. */
export function mainButtonLabel(index: number, count: number): 'Start setup' | 'Finish' | 'Next' {
  // Checked first, so the last slide reads "Finish" even in a list short enough for the setup
  // slide to be the last.
  if (index === count - 1) return 'Finish';
  if (index === SETUP_SLIDE_INDEX) return 'Start setup';
  return 'Next';
}

/** Scroll offsets at which the dot of slide `index` is narrow, full and narrow again. */
export function dotInputRange(index: number, slideWidth: number): [number, number, number] {
  // One slide width to either side of the slide's resting offset: index 2 at width 400 gives [400,
  // 800, 1200]. For index 0 the first value is negative, before the row's start.
  return [(index - 1) * slideWidth, index * slideWidth, (index + 1) * slideWidth];
}
