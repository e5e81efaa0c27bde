import { useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { getLog } from '@/backend/logs';
import { runCall } from '@/backend/call';
import { LOG_CATEGORIES, MEDICATION_UNITS, REFERRER_SLUGS, type LogCategory } from '@/domain/vocabulary';
import { useAppSettings } from '@/holders/app-settings';
import { useOptionalBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { Button } from '@/kit/button';
import {
  IconButton,
  IconButtonRow,
  LabelWithInput,
  NumberInputField,
  TextareaInputField,
  TextInputField,
} from '@/kit/fields';
import type { IconName } from '@/kit/icon';
import { Label } from '@/kit/text';
import { ModalContainer } from '@/kit/modal-container';
import { ModalHeader } from '@/kit/modal-header';
import { DateInputField, SelectInputField, TimeInputField } from '@/kit/pickers';
import { FadeIn } from '@/kit/fade-in';
import { Spinner } from '@/kit/spinner';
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
  offeredMealTypes,
  offersCategoryChooser,
  openLogForm,
  param,
  rateOf,
  volumeLabel,
  withKcalTotal,
  withRate,
} from './log-form';
import { closeModal, GONE_TITLE, useLogSaving } from './use-log-saving';

const FADE_MS = 500;
const UNIT_OPTIONS = MEDICATION_UNITS.map((unit) => ({ label: unit, value: unit }));

/** The log editor: adds, edits or deletes one entry of the selected profile. */
export function LogModal() {
  const params = useLocalSearchParams<LogRouteParams>();
  const { session, profileId, profile, unitSystem, temperatureScale } = useAppSettings();
  const mealTypes = profile?.meal_types;
  // The profile of the moment the editor opened, whatever is selected later.
  const [form, setForm] = useState<LogForm>(() => openLogForm(params, profileId ?? '', mealTypes));
  const routeId = param(params, 'id');
  // The read starts at once, so an existing entry never shows the new-entry form first.
  const [isLoading, setIsLoading] = useState(Boolean(routeId));
  const [parts, setParts] = useState<ImperialParts>(NO_IMPERIAL_PARTS);
  const imperial = unitSystem === 'imperial';

  const formRef = useRef(form);
  useLayoutEffect(() => {
    formRef.current = form;
  });

  // Opened by a link at start-up, the session may not be restored yet: the read waits for it (the app sends a
  // user who has none to sign-in).
  const hasUser = Boolean(session?.user);
  // Until the stored row has been read, a save would overwrite it with the defaults shown: saving stays off.
  const [hasRead, setHasRead] = useState(!routeId);
  // The read found no row: another account deleted it. There is nothing to read again or to save.
  const [isGone, setIsGone] = useState(false);
  const loadLog = useCallback(async () => {
    const { ok, data } = await runCall({
      call: () => getLog(supabase, routeId ?? ''),
      session,
      missingId: !routeId,
      setBusy: setIsLoading,
      onData: (row) => setForm(row as unknown as LogForm),
    });
    // A 406 (the row is gone) answers without an error but reads nothing either.
    if (ok && data) setHasRead(true);
    setIsGone(ok && !data);
  }, [routeId, session]);
  const requested = useRef(false);
  useEffect(() => {
    if (!routeId || !hasUser || requested.current) return;
    requested.current = true;
    void loadLog();
  }, [routeId, hasUser, loadLog]);

  // Opened by a link at start-up, the editor may show before the settings have named the profile.
  useEffect(() => {
    if (profileId && !formRef.current.profile_id && isNewLog(formRef.current)) {
      setForm((current) => ({ ...current, profile_id: profileId }));
    }
  }, [profileId]);

  // A new entry logs the present moment again when its id changes or the app's route moves while it is open.
  const pathname = usePathname();
  const startKey = `${form.id ?? ''}|${pathname}`;
  const firstStartKey = useRef(startKey);
  useEffect(() => {
    if (startKey === firstStartKey.current) return;
    firstStartKey.current = startKey;
    if (isNewLog(formRef.current) && !keepsRouteStartTime(params)) {
      setForm((current) => ({ ...current, start_time: getCurrentTimeHHMM() }));
    }
  }, [startKey, params]);

  // The imperial parts follow the stored weight and height whenever another kind of record is held.
  const partsKey = `${form.category}|${form.type}|${form.id ?? ''}|${isLoading}`;
  useEffect(() => {
    if (formRef.current.category === 'body' && imperial) setParts(splitImperial(formRef.current));
  }, [partsKey, imperial]);

  // A feed completed on the timer is over once it is logged, so it no longer shows as running.
  const feedingTimer = useOptionalBolusFeedingTimerSetup();
  const fromTimer = param(params, 'referrer') === REFERRER_SLUGS.TOOL_BOLUS_FEEDING_TIMER;
  const { addLog, updateLog, deleteLog, isSaving } = useLogSaving({
    onInserted: fromTimer ? feedingTimer?.endFeed : undefined,
    formRef,
    session,
    profileId,
    isLoading,
    hasRead,
    nextPath: param(params, 'nextPath'),
  });

  const setAttribute = useCallback(<K extends keyof LogForm>(column: K, value: LogForm[K]) => {
    setForm((current) => ({ ...current, [column]: value }));
  }, []);
  const setDataAttribute = useCallback((key: string, value: unknown) => {
    setForm((current) => ({ ...current, data: { ...current.data, [key]: value } }));
  }, []);
  const handleLogCategoryChange = (category: LogCategory) => setForm((current) => changeCategory(current, category, mealTypes));
  const setPart = (key: keyof ImperialParts, value: number) => {
    const next = withImperialPart(formRef.current, parts, key, value);
    setParts(next.parts);
    setForm(next.form);
  };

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
              onRetry={() => void loadLog()}
              onClose={() => closeModal()}
              testID="log"
            />
          ) : null}
          {isGone ? null : (
          <>
          {offersCategoryChooser(form, params) ? (
            <View style={styles.chooser}>
              <Label>Category</Label>
              <View style={styles.chooserButtons}>
                {LOG_CATEGORIES.map(({ category, name }) => (
                  <Button
                    key={category}
                    size="sm"
                    color={category === form.category ? 'primary' : 'secondary'}
                    onPress={() => handleLogCategoryChange(category)}
                    accessibilityLabel={name}
                    accessibilityState={{ selected: category === form.category }}
                    testID={`log-category-${category}`}
                  >
                    {name}
                  </Button>
                ))}
              </View>
            </View>
          ) : null}

          {form.category === 'meal' ? (
            <IconButtonRow testID="log-meal-types">
              {offeredMealTypes(mealTypes, form.type).map((row) => (
                <IconButton
                  key={row.type}
                  label={row.name}
                  iconName={row.icon as IconName}
                  selected={row.type === form.type}
                  onPress={() => setForm((current) => chooseMealType(current, row.type))}
                  testID={`log-type-${row.type}`}
                />
              ))}
            </IconButtonRow>
          ) : null}
          {form.category === 'body' ? (
            <IconButtonRow testID="log-body-types">
              {BODY_TYPE_TILES.map((row) => (
                <IconButton
                  key={row.type}
                  label={row.name}
                  iconName={row.icon as IconName}
                  selected={row.type === form.type}
                  onPress={() => setForm((current) => chooseBodyType(current, row.type))}
                  testID={`log-type-${row.type}`}
                />
              ))}
            </IconButtonRow>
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

type FormProps = { form: LogForm; setForm: (change: (current: LogForm) => LogForm) => void };

function TimeFields({ form, setForm }: FormProps) {
  const spans = form.category === 'meal' || form.type === 'sleep';
  const needsEnd = needsEndTime(form);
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

function MealFields({ form, setForm }: FormProps) {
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
  chooser: { width: '100%', paddingHorizontal: 16, gap: 8 },
  chooserButtons: { flexDirection: 'row', gap: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
});
