/*
 * Shows one record as an editable form and hands it to the saving hook to be added, updated or
 * deleted. The form state comes from useEditedRow, either read from storage by the route's id or
 * started from the route parameters. The inputs write back through setForm, and the fields on show
 * follow the form's category and type. A ref mirrors the latest form, so effects and the save
 * callbacks can read it without depending on it. Imperial weight and height inputs keep a second
 * state, which has to change together with the form.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requireId } from '@/backend/query-client';
import { byText } from '@/domain/account-name';
import type { LogEntry } from '@/domain/records';
import { LOG_CATEGORIES, MEDICATION_UNITS, REFERRER_SLUGS, type LogCategory } from '@/domain/vocabulary';
import { useAppSettings } from '@/holders/app-settings';
import { useOptionalBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { queryKeys } from '@/hooks/query-keys';
import { useAccountNames } from '@/hooks/use-account-names';
import { useEditedRow } from '@/hooks/use-edited-row';
import {
  LabelWithInput,
  NumberInputField,
  TextareaInputField,
  TextInputField,
} from '@/kit/fields';
import { ModalContainer } from '@/kit/modal-container';
import { ModalHeader } from '@/kit/modal-header';
import { DateInputField, SelectInputField, TimeInputField } from '@/kit/pickers';
import { FadeIn } from '@/kit/fade-in';
import { Spinner } from '@/kit/spinner';
import { Caption } from '@/kit/text';
import { CategoryChooser, MealTypeTiles, TypeTiles } from '@/screens/meal-fields/choosers';
import { MealAmountFields, SpanFields } from '@/screens/meal-fields/meal-fields';
import { ReadNotice } from '@/screens/meal-fields/read-notice';
import { getCurrentTimeHHMM } from '@/utilities/time';

import { bodyValueFields, type ImperialParts, NO_IMPERIAL_PARTS, splitImperial, withImperialPart } from './body-values';
import {
  amountOf,
  BODY_TYPE_TILES,
  changeCategory,
  chooseBodyType,
  chooseMealType,
  isLogValid,
  isNewLog,
  kcalPerUnitLabel,
  kcalTotalOf,
  needsEndTime,
  keepsRouteStartTime,
  type LogForm,
  type LogRouteParams,
  offersCategoryChooser,
  openLogForm,
  param,
  rateOf,
  volumeLabel,
  withKcalTotal,
  withRate,
} from './log-form';
import { closeModal, GONE_TITLE, useLogSaving } from './use-log-saving';
import { readLogAsItWillBe } from './use-waiting-logs';

/**
 * Serves both as the length of the fades and as the wait before the spinner starts to appear. A
 * read that takes 400 ms shows no spinner, and the spinner is fully visible only at 1000 ms.
 * Changing the number moves both.
 */
const FADE_MS = 500;
/**
 * Label and value are the same string, so what the picker shows is exactly what lands in the
 * entry's data.unit.
 */
const UNIT_OPTIONS = MEDICATION_UNITS.map((unit) => ({ label: unit, value: unit }));

/** The log editor: adds, edits or deletes one entry of the selected profile. */
export function LogModal() {
  const params = useLocalSearchParams<LogRouteParams>();
  const { session, profileId, profile, unitSystem, temperatureScale, is12hFormat } = useAppSettings();
  const names = useAccountNames(profileId);
  // Undefined as long as there is no profile, so everything that takes the meal types below has to
  // accept undefined.
  const mealTypes = profile?.meal_types;
  const routeId = param(params, 'id');
  // The four imperial inputs have their own state because the form holds weight and height as
  // single amounts, not as pounds, ounces, feet and inches.
  const [parts, setParts] = useState<ImperialParts>(NO_IMPERIAL_PARTS);
  const imperial = unitSystem === 'imperial';
  const queryClient = useQueryClient();

  // Opened by a link at start-up, the session may not be restored yet: the read waits for it (the app sends a
  // user who has none to sign-in). The record starts from the profile of the moment the editor opened.
  const edited = useEditedRow<LogEntry, LogForm>({
    queryKey: queryKeys.log(routeId ?? ''),
    read: () => readLogAsItWillBe(queryClient, requireId(routeId)),
    isStored: Boolean(routeId),
    canRead: Boolean(session?.user),
    // The profile id may still be unknown here and is then left empty; the first effect below
    // fills it in once the settings supply it.
    initial: () => openLogForm(params, profileId ?? '', mealTypes),
    // The stored row becomes the form without any conversion. The cast through unknown switches
    // off the type check, so a change to LogEntry or LogForm has to be matched by hand in the
    // other.
    toForm: (row) => row as unknown as LogForm,
  });
  // The two failure flags act differently. With isGone the fields are left out and only the notice
  // remains. With hasRead false but the record not gone, the fields stay under the notice, while
  // the header gets no delete action and isValid is false.
  const { form, setForm, isLoading, hasRead, isGone } = edited;

  // Lets the effects below look at the current form without listing it as a dependency; listing it
  // would run them again after every keystroke.
  const formRef = useRef(form);
  // Has no dependency list, so it runs after every commit. Layout effects run before the useEffect
  // callbacks of the same commit, so those already find the form that was just rendered.
  useLayoutEffect(() => {
    formRef.current = form;
  });

  // Opened by a link at start-up, the editor may show before the settings have named the profile.
  useEffect(() => {
    // Fills only an empty profile id on a new entry. If the settings first give p1 and later p2
    // while the editor is open, the entry stays with p1, and a stored entry keeps the profile it
    // was saved under.
    if (profileId && !formRef.current.profile_id && isNewLog(formRef.current)) {
      setForm((current) => ({ ...current, profile_id: profileId }));
    }
  }, [profileId, setForm]);

  // A new entry logs the present moment again when its id changes or the app's route moves while it is open.
  const pathname = usePathname();
  // Joins id and path so that a change in either gives a new key. A new entry on /log has the key
  // "|/log", and moving to /home makes it "|/home".
  const startKey = `${form.id ?? ''}|${pathname}`;
  const firstStartKey = useRef(startKey);
  useEffect(() => {
    // On the first run both keys are equal, so the start time chosen by openLogForm stands. The
    // same test stops runs caused only by a new params or setForm identity, which would otherwise
    // overwrite a time the user picked.
    if (startKey === firstStartKey.current) return;
    // Remembered before the next test, so each key change is dealt with once, even when it leads
    // to no new start time.
    firstStartKey.current = startKey;
    // A stored entry keeps its recorded time, and so does a new one whose route parameters call
    // for their start time to be kept.
    if (isNewLog(formRef.current) && !keepsRouteStartTime(params)) {
      setForm((current) => ({ ...current, start_time: getCurrentTimeHHMM() }));
    }
  }, [startKey, params, setForm]);

  // The imperial parts follow the stored weight and height whenever another kind of record is held.
  const partsKey = `${form.category}|${form.type}|${form.id ?? ''}|${form.updated_at ?? ''}|${isLoading}`;
  // The key leaves out weight and height on purpose: splitting them again after each edit could
  // rewrite the inputs while the user types. It does include updated_at and isLoading, so a newer
  // copy of the same record, or the end of a read, refreshes the parts. Switching to imperial
  // units does too.
  useEffect(() => {
    if (formRef.current.category === 'body' && imperial) setParts(splitImperial(formRef.current));
  }, [partsKey, imperial]);

  // A feed completed on the timer is over once it is logged, so it no longer shows as running.
  const feedingTimer = useOptionalBolusFeedingTimerSetup();
  const fromTimer = param(params, 'referrer') === REFERRER_SLUGS.TOOL_BOLUS_FEEDING_TIMER;
  // The feed is ended only when the route names the timer as referrer. A log opened in any other
  // way passes no callback, so a feed still running is left alone.
  const { addLog, updateLog, deleteLog, isSaving } = useLogSaving({
    onInserted: fromTimer ? feedingTimer?.endFeed : undefined,
    // Passed as a function so that saving works from the form as it stands when called, not from
    // the one captured at render.
    current: () => formRef.current,
    session,
    profileId,
    isLoading,
    hasRead,
    loadedAt: edited.loadedAt,
    showTheirs: edited.showTheirs,
    nextPath: param(params, 'nextPath'),
    safety: { names, is12hFormat },
  });

  // K ties the value's type to the chosen column. Building on current rather than on the rendered
  // form lets two changes made before the next render both survive.
  const setAttribute = <K extends keyof LogForm>(column: K, value: LogForm[K]) =>
    setForm((current) => ({ ...current, [column]: value }));
  // Copies data and replaces one key, so the others stay: changing dose from 5 to 10 leaves unit
  // as it was.
  const setDataAttribute = (key: string, value: unknown) =>
    setForm((current) => ({ ...current, data: { ...current.data, [key]: value } }));
  const handleLogCategoryChange = (category: LogCategory) => setForm((current) => changeCategory(current, category, mealTypes));
  // Works out parts and form in one step and sets both from that result. Setting only the form
  // would leave the old number in the input, because the effect that splits weight and height does
  // not run for such an edit.
  const setPart = (key: keyof ImperialParts, value: number) => {
    const next = withImperialPart(formRef.current, parts, key, value);
    setParts(next.parts);
    setForm(next.form);
  };

  // Besides the header's title and mode, this decides whether the author caption may show: a new
  // entry never has one.
  const isNew = isNewLog(form);
  return (
    <ModalContainer testID="log-modal">
      <ModalHeader
        title={isNew ? 'Add log' : 'Edit log'}
        isEditing={!isNew}
        addItem={addLog}
        updateItem={updateLog}
        deleteItem={hasRead ? deleteLog : undefined}
        isLoading={isLoading}
        isSaving={isSaving}
        isRefreshing={edited.isRefreshing}
        isValid={isLogValid(form) && hasRead}
        testID="log-modal-header"
      />
      {isLoading ? (
        // A short read shows no spinner at all: it fades in only after 500 ms.
        <FadeIn duration={FADE_MS} delay={FADE_MS} style={styles.loading} testID="log-modal-loading">
          <Spinner size={40} />
        </FadeIn>
      ) : (
        // Rebuilt, and faded in again, for each record it is given.
        <FadeIn key={form.id ?? 'new'} duration={FADE_MS} style={styles.form}>
          {!hasRead ? (
            <ReadNotice
              problem={isGone ? 'gone' : 'failed'}
              noun="log"
              goneTitle={GONE_TITLE}
              onRetry={edited.retry}
              onClose={() => closeModal()}
              testID="log"
            />
          ) : null}
          {isGone ? null : (
          <>
          {!isNew && form.created_by && names.get(form.created_by) ? (
            <Caption style={styles.by} testID="log-by">
              {byText(names.get(form.created_by))}
            </Caption>
          ) : null}
          {offersCategoryChooser(form, params) ? (
            <CategoryChooser categories={LOG_CATEGORIES} selected={form.category} onChoose={handleLogCategoryChange} testIDPrefix="log-category" />
          ) : null}
          {form.category === 'meal' ? (
            <MealTypeTiles
              mealTypes={mealTypes}
              selected={form.type}
              onChoose={(type) => setForm((current) => chooseMealType(current, type))}
              testID="log-meal-types"
              tileTestIDPrefix="log-type"
            />
          ) : null}
          {form.category === 'body' ? (
            <TypeTiles
              tiles={BODY_TYPE_TILES}
              selected={form.type}
              onChoose={(type) => setForm((current) => chooseBodyType(current, type))}
              testID="log-body-types"
              tileTestIDPrefix="log-type"
            />
          ) : null}

          <View style={styles.fields}>
            <LabelWithInput label="Name">
              <TextInputField
                bold
                value={form.name ?? ''}
                placeholder="Optional"
                onChange={(name) => setAttribute('name', name)}
                accessibilityLabel="Name"
                testID="log-name"
              />
            </LabelWithInput>
            <LabelWithInput label="Date">
              <DateInputField value={form.date} onChange={(date) => setAttribute('date', date)} accessibilityLabel="Date" testID="log-date" />
            </LabelWithInput>
            <TimeFields form={form} setForm={setForm} />
            {form.category === 'meal' ? <MealFields form={form} setForm={setForm} /> : null}
            {form.category === 'medication' ? (
              <>
                <LabelWithInput label="Dose">
                  <NumberInputField
                    decimalsPicker
                    value={amountOf(form, 'dose')}
                    onChange={(dose) => setDataAttribute('dose', dose)}
                    accessibilityLabel="Dose"
                    testID="log-dose"
                  />
                </LabelWithInput>
                <LabelWithInput label="Unit">
                  <SelectInputField
                    value={typeof form.data.unit === 'string' ? form.data.unit : ''}
                    options={UNIT_OPTIONS}
                    pickerLabel="Select unit"
                    onChange={(unit) => setDataAttribute('unit', unit)}
                    accessibilityLabel="Unit"
                    testID="log-unit"
                  />
                </LabelWithInput>
              </>
            ) : null}
            {form.category === 'body' && form.type === 'measurement' && imperial ? (
              <>
                {(
                  [
                    ['pounds', 'Weight (lbs)'],
                    ['ounces', 'Weight (oz)'],
                    ['feet', 'Height (ft)'],
                    ['inches', 'Height (in)'],
                  ] as const
                ).map(([key, label]) => (
                  <LabelWithInput key={key} label={label}>
                    <NumberInputField
                      value={parts[key]}
                      onChange={(value) => setPart(key, value)}
                      accessibilityLabel={label}
                      testID={`log-${key}`}
                    />
                  </LabelWithInput>
                ))}
              </>
            ) : null}
            {form.category === 'body'
              ? bodyValueFields(form.type, unitSystem, temperatureScale).map((entry) => (
                  <LabelWithInput key={entry.label} label={entry.label} description={entry.description}>
                    <NumberInputField
                      value={entry.shown(amountOf(form, entry.key))}
                      numDecimals={entry.numDecimals}
                      decimalsPicker={entry.decimalsPicker}
                      onChange={(value) => setDataAttribute(entry.key, entry.stored(value))}
                      accessibilityLabel={entry.label}
                      testID={`log-${entry.label}`}
                    />
                  </LabelWithInput>
                ))
              : null}
            <LabelWithInput label="Note" big>
              <TextareaInputField
                value={form.note ?? ''}
                placeholder="Add a note"
                onChange={(note) => setAttribute('note', note)}
                accessibilityLabel="Note"
                testID="log-note"
              />
            </LabelWithInput>
          </View>
          </>
          )}
        </FadeIn>
      )}
    </ModalContainer>
  );
}

/**
 * Changes are passed as functions of the current form, so the field groups below never write back
 * a stale copy taken at render.
 */
type FormProps = { form: LogForm; setForm: (change: (current: LogForm) => LogForm) => void };

/**
 * The two time inputs treat an empty choice differently. An empty start time is ignored, so the
 * earlier one stays, while an empty end time is stored as null.
 */
function TimeFields({ form, setForm }: FormProps) {
  // Decides between one moment and a start with an end. A body measurement shows a single Time
  // input, while a meal or a sleep entry shows Start time and End time.
  const spans = form.category === 'meal' || form.type === 'sleep';
  // Removes the Optional hint from the end time and brings in SpanFields. SpanFields is not nested
  // under spans, so needsEndTime should hold only for entries that also show an end time input.
  const needsEnd = needsEndTime(form);
  // The category is tested as well because this component is rendered for every kind of entry.
  const isFeed = form.category === 'meal' && (form.type === 'pump' || form.type === 'gravity');
  return (
    <>
      <LabelWithInput label={spans ? 'Start time' : 'Time'}>
        <TimeInputField
          value={form.start_time}
          pickerLabel="Select start time"
          onChange={(time) => time && setForm((current) => ({ ...current, start_time: time }))}
          accessibilityLabel={spans ? 'Start time' : 'Time'}
          testID="log-start-time"
        />
      </LabelWithInput>
      {spans ? (
        <LabelWithInput label="End time">
          <TimeInputField
            value={form.end_time}
            optional
            placeholder={needsEnd ? undefined : 'Optional'}
            pickerLabel="Select end time"
            onChange={(time) => setForm((current) => ({ ...current, end_time: time || null }))}
            accessibilityLabel="End time"
            testID="log-end-time"
          />
        </LabelWithInput>
      ) : null}
      {needsEnd ? <SpanFields record={form} update={setForm} continuous={isFeed} testIDPrefix="log" /> : null}
    </>
  );
}

/**
 * Volume and kcal per unit are written straight into data. Rate and total kcal are worked out from
 * the form by rateOf and kcalTotalOf, and edits to them go through withRate and withKcalTotal,
 * which return a whole new form.
 */
function MealFields({ form, setForm }: FormProps) {
  // Other meal types get null in place of a rate. For a feed the rate stays disabled until an end
  // time is set, since ml per hour means nothing without a duration. No category test is needed,
  // as the parent renders this only for meals.
  const isFeed = form.type === 'pump' || form.type === 'gravity';
  return (
    <MealAmountFields
      labels={{
        volume: volumeLabel(form),
        volumeAccessibility: volumeLabel(form),
        rateAccessibility: 'Rate (ml/h)',
        kcalPerUnit: kcalPerUnitLabel(form),
        kcalPerUnitAccessibility: kcalPerUnitLabel(form),
      }}
      volume={amountOf(form, 'volume')}
      volumeDecimalsPicker
      rate={isFeed ? { value: rateOf(form), disabled: !form.end_time } : null}
      kcalPerUnit={amountOf(form, 'kcalPerUnit')}
      kcalTotal={kcalTotalOf(form)}
      onVolume={(value) => setForm((current) => ({ ...current, data: { ...current.data, volume: value } }))}
      onRate={(rate) => setForm((current) => withRate(current, rate))}
      onKcalPerUnit={(value) => setForm((current) => ({ ...current, data: { ...current.data, kcalPerUnit: value } }))}
      onKcalTotal={(total) => setForm((current) => withKcalTotal(current, total))}
      testIDPrefix="log"
    />
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', gap: 16 },
  fields: { width: '100%', gap: 12 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
  by: { textAlign: 'center' },
});
