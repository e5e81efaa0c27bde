/*
 * Pins the vocabulary as literals, so a stored value, label, icon, route or device key that
 * changes or moves in a list fails here. The expected values are typed out instead of derived from
 * the module, because values already saved in tables or on devices must still match them. The
 * lookups built on the lists are then tried with keys that exist and with keys that belong to
 * another list, and the device keys are checked together with their stores and migration order.
 */
import {
  ASYNC_STORAGE_KEYS,
  ASYNC_STORAGE_KEY_STORES,
  BODY_LOG_TYPES,
  DEPRECATED_STORAGE_KEY_NAMES,
  findBodyLogType,
  findLogCategory,
  findMealType,
  findScheduleCategory,
  findTool,
  isMedicationUnit,
  legacyLogKey,
  LOG_CATEGORIES,
  MEAL_TYPES,
  MEDICATION_UNITS,
  REFERRER_SLUGS,
  SCHEDULE_CATEGORIES,
  TOOLS,
} from '@/domain/vocabulary';

describe('lists keep their stored values in display order', () => {
  // Each row is a list's name, its keys as the module gives them and the keys expected; `%s` takes
  // the name as the test title. `toEqual` on arrays compares position by position, so swapping two
  // rows fails just as a missing row does.
  test.each([
    ['LOG_CATEGORIES', LOG_CATEGORIES.map((row) => row.category), ['meal', 'medication', 'body']],
    ['SCHEDULE_CATEGORIES', SCHEDULE_CATEGORIES.map((row) => row.category), ['meal', 'medication', 'reminder']],
    [
      'MEAL_TYPES',
      MEAL_TYPES.map((row) => row.type),
      ['bolus', 'pump', 'gravity', 'glass', 'bottle', 'solid', 'nursing'],
    ],
    [
      'BODY_LOG_TYPES',
      BODY_LOG_TYPES.map((row) => row.type),
      ['measurement', 'tube-change', 'urine', 'stool', 'reflux', 'sleep', 'temperature'],
    ],
    [
      'TOOLS',
      TOOLS.map((row) => row.slug),
      ['bolus-feeding-timer', 'pump-rate-calculator', 'rate-tracker', 'nutrition-planner', 'interval-timer', 'checklists', 'notebook'],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  test('medication units, with the Greek mu', () => {
    expect(MEDICATION_UNITS).toEqual(['ml', 'cl', 'dl', 'fl oz', 'μg', 'mg', 'g', 'pcs', 'drops', 'units']);
    // Two code points draw the same letter, so comparing by eye proves nothing. Index 4 is "μg",
    // and its first character must be U+03BC; the same text typed with the micro sign U+00B5 is a
    // different string and is refused.
    expect(MEDICATION_UNITS[4].codePointAt(0)).toBe(0x03bc);
    expect(isMedicationUnit('\u00B5g')).toBe(false);
  });
});

describe('labels', () => {
  test.each([
    ['measurement', 'Measure\u00ADment', 'weight'],
    ['temperature', 'Tempera\u00ADture', 'thermometer'],
  ])('%s keeps its soft hyphen', (type, name, icon) => {
    const row = findBodyLogType(type);
    expect(row).toEqual({ type, name, icon });
    // "Measurement" and "Temperature" have 11 letters each, and the invisible hyphen makes 12. An
    // editor that strips it would leave labels that look right but fail here.
    expect(row?.name).toHaveLength(12);
    expect(row?.name).not.toBe(row?.name.replace('\u00AD', ''));
  });

  test('meal rows: range feeds and units', () => {
    expect(MEAL_TYPES.filter((row) => row.hasEndTime).map((row) => row.type)).toEqual(['pump', 'gravity']);
    expect(MEAL_TYPES.map((row) => [row.type, row.unit, row.icon])).toEqual([
      ['bolus', 'ml', 'syringe'],
      ['pump', 'ml', 'pump'],
      ['gravity', 'ml', 'infusion'],
      ['glass', 'ml', 'glass-water'],
      ['bottle', 'ml', 'bottle'],
      ['solid', 'g', 'carrot'],
      ['nursing', 'ml', 'breast'],
    ]);
  });

  test('tool routes name the index screens of directories with a trailing slash', () => {
    expect(TOOLS.map((row) => row.href)).toEqual([
      '/tools/bolus-feeding-timer',
      '/tools/pump-rate-calculator',
      '/tools/rate-tracker',
      '/tools/nutrition-planner',
      '/tools/interval-timer',
      '/tools/checklists/',
      '/tools/notes/',
    ]);
    expect(findTool('rate-tracker')?.note).toBe('Calculate occurences per minute');
  });
});

describe('lookups find the first matching row or nothing', () => {
  test.each([
    ['meal type of a body type', () => findMealType('tube-change')],
    ['body type of a meal type', () => findBodyLogType('bolus')],
    ['log category "reminder"', () => findLogCategory('reminder')],
    ['schedule category "body"', () => findScheduleCategory('body')],
    ['absent value', () => findMealType(undefined)],
    ['null', () => findTool(null)],
    ['label instead of key', () => findMealType('Bolus')],
  ])('%s finds nothing', (_name, lookup) => {
    // Lookups compare with strict equality against the key column of one list. "tube-change"
    // therefore misses among meal types, "Bolus" misses because it is the label of "bolus", and
    // null or undefined equals no stored key.
    expect(lookup()).toBeUndefined();
  });

  test('keys find their rows', () => {
    // `toBe` checks identity: the lookup hands back the list's own row, not a copy.
    expect(findMealType('solid')).toBe(MEAL_TYPES[5]);
    expect(findLogCategory('body')?.name).toBe('Body');
    expect(findScheduleCategory('reminder')?.name).toBe('Reminder');
  });
});

describe('device keys', () => {
  test('keys, stores and migration order', () => {
    expect(ASYNC_STORAGE_KEYS).toEqual({
      SETTINGS: 'settings',
      BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_BLINK: 'feedingNotificationBlink',
      BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_HAPTIC: 'feedingNotificationHaptic',
      BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_SOUND: 'feedingNotificationSound',
      BOLUS_FEEDING_TIMER_SETTINGS: 'feedingData',
      BOLUS_FEEDING_TIMER_SESSION: 'feedingSession',
      TOOL_NUTRITION_PLANNER: 'toolNutritionPlanner',
      SCHEDULE_MEALS_DEPRECATED: 'scheduleFeeding',
      SCHEDULE_MEDICATION_DEPRECATED: 'scheduleMedication',
      SCHEDULE_REMINDER_DEPRECATED: 'scheduleReminder',
      CHECKLISTS_DEPRECATED: 'checklists',
      NOTES_DEPRECATED: 'notes',
      LOG_DEPRECATED: 'log',
    });
    const plain = Object.entries(ASYNC_STORAGE_KEY_STORES).filter(([, store]) => store === 'plain');
    expect(plain.map(([name]) => name)).toEqual(['SETTINGS', 'BOLUS_FEEDING_TIMER_SESSION', 'TOOL_NUTRITION_PLANNER']);
    // Names are turned into the stored keys, in the order migration goes through them.
    expect(DEPRECATED_STORAGE_KEY_NAMES.map((name) => ASYNC_STORAGE_KEYS[name])).toEqual([
      'scheduleFeeding',
      'scheduleMedication',
      'scheduleReminder',
      'checklists',
      'notes',
      'log',
    ]);
    expect(legacyLogKey('2024-07-06')).toBe('log-2024-07-06');
  });

  test('referrers', () => {
    expect(REFERRER_SLUGS).toEqual({ TOOL_BOLUS_FEEDING_TIMER: 'tool-bolus-feeding-timer', SCREEN_TODAY: 'today' });
  });
});
