/*
 * Shows the editor for one schedule and carries its changes to the backend. A single record, held
 * by useEditedRow, feeds the fields: it starts from defaults or from the row named in the route,
 * and every field writes back through setRecord, set or setData. The header's buttons lead to
 * insert, update or delete through useEditorSaves, and a successful change rebuilds the
 * notifications before the editor closes. Saving an existing row needs a completed read first,
 * because until then the form holds defaults. A row changed or deleted by someone else meanwhile
 * keeps the editor open until the user has decided.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { dataOf, requireId, requireUser } from '@/backend/query-client';
import { keysOfScheduleChange, queryKeys } from '@/hooks/query-keys';
import { saveAtLoadedVersion, useEditedRow, useEditorSaves } from '@/hooks/use-edited-row';
import { CategoryChooser, MealTypeTiles } from '@/screens/meal-fields/choosers';
import { ReadNotice } from '@/screens/meal-fields/read-notice';
import { deleteSchedule, getSchedule, insertSchedule, updateSchedule } from '@/backend/schedules';
import { showAlert } from '@/device/alert';
import type { NewSchedule, Schedule } from '@/domain/records';
import {
  MEDICATION_UNITS,
  SCHEDULE_CATEGORIES,
  findMealType,
  findScheduleCategory,
  type ScheduleCategory,
} from '@/domain/vocabulary';
import { getPermissionStatus } from '@/holders/schedule-notifications';
import { useAppSettings } from '@/holders/app-settings';
import { ModalContainer, ModalHeader, Spinner } from '@/kit';
import {
  LabelWithInput,
  NumberInputField,
  SwitchInputField,
  TextareaInputField,
  TextInputField,
} from '@/kit/fields';
import { DateInputField, SelectInputField, TimeInputField } from '@/kit/pickers';
import { FadeIn } from '@/kit/fade-in';
import { MealAmountFields, SpanFields } from '@/screens/meal-fields/meal-fields';
import {
  applyKcalTotal,
  applyRate,
  changeMealType,
  changeScheduleCategory,
  isReminderExpired,
  isScheduleValid,
  kcalTotalOf,
  newScheduleRecord,
  num,
  rateOf,
  REMINDER_TIME,
  requiresEndTime,
  setDataValue,
} from '@/screens/schedules/schedule-record';
import { convert24HourTo12Hour, getCurrentDateString } from '@/utilities/time';

const UNIT_OPTIONS = MEDICATION_UNITS.map((unit) => ({ label: unit, value: unit }));
/**
 * Shared by the notice for a row missing at opening and by the alerts for one found missing while
 * saving or deleting.
 */
const GONE_TITLE = 'Schedule no longer exists';

/**
 * Route params are plain text from a link, so both may be absent. With an id the editor opens that
 * schedule; category preselects what the form shows, as in category=reminder.
 */
type ScheduleRouteParams = { id?: string; category?: string };

/** Back one screen, or to the Schedules tab when the editor was opened directly. */
function closeModal(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/schedules');
}

/** Plans a recurring meal or medicine, or a dated reminder, for the selected profile; edits or deletes one. */
export function ScheduleMealModal() {
  const params = useLocalSearchParams<ScheduleRouteParams>();
  const { session, profileId, profile, is12hFormat, rescheduleScheduleNotifications } = useAppSettings();
  // Without a loaded profile the list is empty, so the first meal type below is undefined until
  // the profile arrives.
  const mealTypes = profile?.meal_types ?? [];
  const routeId = params.id || undefined;

  // The row is read as soon as the session's user is known: an editor opened by a link may start before the
  // stored session has been restored.
  const edited = useEditedRow<Schedule, NewSchedule>({
    queryKey: queryKeys.schedule(routeId ?? ''),
    // Reads by the route's id and not the record's, so what is typed in the form has no influence
    // on which row is fetched.
    read: async () => dataOf(await getSchedule(supabase, requireId(routeId))),
    isStored: Boolean(routeId),
    canRead: Boolean(session?.user),
    // Builds the form shown before, or without, a stored row. The route's id is put in at once so
    // that an existing schedule is never taken for a new one while it loads. An unknown or missing
    // category falls back to the default record's own.
    initial: () => {
      const initial: NewSchedule = { ...newScheduleRecord(profileId ?? '', mealTypes), ...(routeId ? { id: routeId } : {}) };
      const category = findScheduleCategory(params.category)?.category ?? initial.category;
      // Goes through the same category change as the chooser, so a reminder opened by a link gets
      // the same time and dates as one chosen by hand.
      return changeScheduleCategory(initial, category, mealTypes);
    },
    // The form is the whole row, not a selection of its fields, so a save sends back columns that
    // this screen does not show as well.
    toForm: (row) => row,
  });
  const { form: record, setForm: setRecord, isLoading, hasRead, isGone } = edited;

  // Taken from the record, which has an id when the route or the loaded row supplied one. It
  // decides the title, the header's buttons and whether the category can be chosen.
  const isNew = !record.id;

  // The profile list may arrive after the editor opened (a link, a reload): an untouched new meal then takes the
  // profile's first meal type, as it would have at opening.
  const firstMealType = mealTypes[0];
  // Set by pressing a tile, even the one already selected, and never reset; from then on a late
  // profile list leaves the meal type alone.
  const [typeChosen, setTypeChosen] = useState(false);
  // Remembers which first meal type has been dealt with. Comparing it during render, instead of in
  // an effect, corrects the record before the outdated form is painted.
  const [seenFirstMealType, setSeenFirstMealType] = useState(firstMealType);
  if (firstMealType !== seenFirstMealType) {
    // Must be set whenever the condition holds, whether or not the record changes; otherwise the
    // comparison would stay true and the component would render without end.
    setSeenFirstMealType(firstMealType);
    const type = findMealType(firstMealType)?.type;
    // With a list going from empty to solid, bolus, the value goes from undefined to solid and an
    // untouched new meal becomes solid. Stored rows, other categories and a type chosen by hand
    // are left as they are.
    if (type && isNew && !typeChosen && record.category === 'meal') setRecord((current) => changeMealType(current, type));
  }
  // Opened before the settings named the profile (a link, a reload), a new schedule takes it when it arrives.
  if (isNew && profileId && !record.profile_id) setRecord((current) => ({ ...current, profile_id: profileId }));
  // Computed from the record at each render, so it follows every keystroke. The add and save
  // handlers check it again themselves and do not rely on the header's disabled button.
  const valid = isScheduleValid(record);
  const expired = isReminderExpired(record);

  // Supplies the three backend calls. Each asks for the signed-in user at the time of the call and
  // not at opening, since the session can change while the editor is open.
  const saves = useEditorSaves<NewSchedule, NewSchedule & { id: string }>({
    name: 'schedule',
    insert: async (toInsert) => {
      requireUser(session);
      return dataOf(await insertSchedule(supabase, toInsert));
    },
    // The second argument is the version the row must still have. It is undefined when the user
    // chose to overwrite another caregiver's change.
    update: async (entry, at) => {
      requireUser(session);
      return dataOf(await updateSchedule(supabase, entry, at));
    },
    // Returns the rows that were deleted; an empty list means that the id matched nothing any
    // more.
    remove: async (id) => {
      requireUser(session);
      return dataOf(await deleteSchedule(supabase, id));
    },
    staleKeys: keysOfScheduleChange,
    rowKey: queryKeys.schedule,
  });

  const afterChange = () => {
    // The rebuild runs on after the editor has closed; its failures go to the console.
    rescheduleScheduleNotifications();
    closeModal();
  };

  // Used by "+ Add" and by "Add as new". Without a success the editor stays open and the record
  // keeps what was typed.
  const insert = async (toInsert: NewSchedule) => {
    if (await saves.insert(toInsert)) afterChange();
  };

  const addSchedule = () => {
    // A press is ignored while another save runs, while the record is incomplete, or before the
    // settings have named a profile.
    if (saves.isBusy() || !valid || !profileId) return;
    // The record's own profile comes first, so a schedule begun for one profile stays with it if
    // the selection changes while the editor is open.
    void insert({ ...record, profile_id: record.profile_id || profileId });
  };

  const updateExisting = async () => {
    // hasRead matters most here: after a failed read the record holds the route's id together with
    // default values, and saving it would overwrite the stored schedule with them.
    if (saves.isBusy() || !valid || !hasRead || !record.id) return;
    // Held in a constant because TypeScript does not carry the check above into the callback,
    // where record.id could again be undefined.
    const id = record.id;
    // Tries the save at the version that was loaded. If the row has changed since, the user is
    // asked: keeping the edit calls this same callback with no version, while taking the other
    // version runs showTheirs, which refills the form.
    const outcome = await saveAtLoadedVersion((at) => saves.update({ ...record, id }, at), edited.loadedAt, edited.showTheirs);
    if (outcome === 'saved') {
      afterChange();
      return;
    }
    // Any outcome other than saved or gone needs nothing more here: the editor stays open, and the
    // form shows either the edit or the other caregiver's row.
    if (outcome !== 'gone') return;
    // Another account deleted the row meanwhile: nothing was saved, so the editor stays and the user decides.
    showAlert(GONE_TITLE, 'Another account has deleted this schedule, so your changes were not saved.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Add as new',
        // Drops the id, version and creation time, which belong to the deleted row, and inserts
        // the rest as a new schedule. The selected profile is used here first, and the record's
        // own if none is selected.
        onPress: () => {
          const { id: _gone, updated_at: _version, created_at: _created, ...asNew } = record;
          void insert({ ...asNew, profile_id: profileId ?? asNew.profile_id } as NewSchedule);
        },
      },
    ]);
  };

  const removeExisting = async (id: string) => {
    const removed = await saves.remove(id, record.profile_id || profileId || '');
    // Tells a failed delete from one that matched no row: an empty array is truthy in JavaScript,
    // so it passes this check and reaches the message at the end.
    if (!removed) return;
    if (removed.length > 0) {
      afterChange();
      return;
    }
    // The row is gone although this editor did not remove it, so OK takes the same way out as a
    // real delete and rebuilds the notifications too.
    showAlert(GONE_TITLE, 'Another account has already deleted this schedule.', [{ text: 'OK', onPress: afterChange }]);
  };

  const deleteExisting = () => {
    if (isLoading || saves.isBusy() || !record.id) return;
    // Fixed before the question is shown, so the confirmation deletes the schedule that it was
    // asked about.
    const id = record.id;
    showAlert('Delete schedule', 'Are you sure you want to delete this schedule?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void removeExisting(id) },
    ]);
  };

  const handleScheduleCategoryChange = (category: ScheduleCategory) =>
    setRecord((current) => changeScheduleCategory(current, category, mealTypes));

  // The permission is asked for in both directions, and a refusal forces the switch off: on with
  // permission gives true, on without it gives false. The functional update keeps whatever was
  // typed while the answer was awaited.
  const handleNotificationChange = async (on: boolean) => {
    const granted = await getPermissionStatus(true);
    setRecord((current) => ({ ...current, notification: granted ? on : false }));
  };

  // Merges changes to the record's top-level fields, such as name or start_time. The cast is
  // needed because spreading a partial record loses the link between category and data in the
  // union type.
  const set = (changes: Partial<NewSchedule>) => setRecord((current) => ({ ...current, ...changes }) as NewSchedule);
  // For values nested in the record's data, such as the dose or the expiry date, which set would
  // replace as a whole.
  const setData = (key: Parameters<typeof setDataValue>[1], value: unknown) =>
    setRecord((current) => setDataValue(current, key, value));

  // The category doubles as the noun, giving for example "Edit meal" or "Edit reminder".
  const title = isNew ? 'Add schedule' : `Edit ${record.category}`;

  return (
    <ModalContainer testID="schedule-meal-modal">
      <ModalHeader
        title={title}
        isEditing={!isNew}
        addItem={addSchedule}
        updateItem={() => void updateExisting()}
        deleteItem={deleteExisting}
        isLoading={isLoading}
        isSaving={saves.isSaving}
        isRefreshing={edited.isRefreshing}
        isValid={valid && hasRead}
      />
      {isLoading ? (
        <FadeIn duration={250} delay={500} style={styles.spinner}>
          <Spinner size={40} testID="schedule-loading" />
        </FadeIn>
      ) : (
        <FadeIn duration={500} style={styles.form}>
          {!hasRead ? (
            <ReadNotice
              problem={isGone ? 'gone' : 'failed'}
              noun="schedule"
              goneTitle={GONE_TITLE}
              onRetry={edited.retry}
              onClose={closeModal}
              testID="schedule"
            />
          ) : null}
          {isGone ? null : (
          <>
          {isNew ? (
            <CategoryChooser
              categories={SCHEDULE_CATEGORIES}
              selected={record.category}
              onChoose={handleScheduleCategoryChange}
              testIDPrefix="schedule-category"
            />
          ) : null}
          {record.category === 'meal' ? (
            <MealTypeTiles
              mealTypes={mealTypes}
              selected={record.type}
              onChoose={(type) => {
                // Comes with the type change so that a profile list arriving later cannot replace
                // this choice.
                setTypeChosen(true);
                setRecord((current) => changeMealType(current, type));
              }}
              testID="schedule-meal-types"
              tileTestIDPrefix="schedule-meal-type"
            />
          ) : null}
          <View style={styles.fields}>
            <LabelWithInput label="Name">
              <TextInputField
                value={record.name ?? ''}
                onChange={(name) => set({ name: name || null })}
                accessibilityLabel="Name"
                testID="schedule-name"
              />
            </LabelWithInput>
            {record.category === 'meal' || record.category === 'medication' ? (
              <LabelWithInput label={record.category === 'meal' ? 'Start time' : 'Time'}>
                <TimeInputField
                  value={record.start_time}
                  pickerLabel="Select start time"
                  onChange={(time) => time && set({ start_time: time })}
                  accessibilityLabel={record.category === 'meal' ? 'Start time' : 'Time'}
                  testID="schedule-start-time"
                />
              </LabelWithInput>
            ) : null}
            {record.category === 'meal' ? <MealFields record={record} setRecord={setRecord} set={set} setData={setData} /> : null}
            {record.category === 'medication' ? (
              <>
                <LabelWithInput label="Dose">
                  <NumberInputField
                    value={num(record.data.dose)}
                    decimalsPicker
                    onChange={(dose) => setData('dose', dose)}
                    accessibilityLabel="Dose"
                    testID="schedule-dose"
                  />
                </LabelWithInput>
                <LabelWithInput label="Unit">
                  <SelectInputField
                    value={record.data.unit}
                    options={UNIT_OPTIONS}
                    onChange={(unit) => unit && setData('unit', unit)}
                    accessibilityLabel="Unit"
                    testID="schedule-unit"
                  />
                </LabelWithInput>
              </>
            ) : null}
            {record.category === 'reminder' ? (
              <LabelWithInput
                label="Reminder date"
                valid={!expired}
                description={expired ? 'Set a new date or delete this reminder' : undefined}
                testID="schedule-reminder-date-row"
              >
                <DateInputField
                  value={record.data.expires}
                  valid={!expired}
                  minimumDate={getCurrentDateString()}
                  onChange={(day) => setData('expires', day)}
                  accessibilityLabel="Reminder date"
                  testID="schedule-reminder-date"
                />
              </LabelWithInput>
            ) : null}
            <LabelWithInput
              label="Notification"
              description={
                record.category === 'reminder' ? `You will be notified at ${is12hFormat ? convert24HourTo12Hour(REMINDER_TIME) : REMINDER_TIME}` : undefined
              }
            >
              <SwitchInputField
                value={record.notification === true}
                onChange={(on) => void handleNotificationChange(on)}
                accessibilityLabel="Notification"
                testID="schedule-notification"
              />
            </LabelWithInput>
            <LabelWithInput label="Note" big>
              <TextareaInputField
                value={record.note ?? ''}
                placeholder="Add a note"
                onChange={(note) => set({ note: note || null })}
                accessibilityLabel="Note"
                testID="schedule-note"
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

type MealFieldsProps = {
  record: NewSchedule;
  /**
   * Takes an updater function and not a finished record, so a change that derives one field from
   * others works on the latest values.
   */
  setRecord: (update: (current: NewSchedule) => NewSchedule) => void;
  set: (changes: Partial<NewSchedule>) => void;
  setData: (key: 'volume' | 'kcalPerUnit', value: number) => void;
};

/** End time, duration, continuous and the meal's amounts. */
function MealFields({ record, setRecord, set, setData }: MealFieldsProps) {
  // The caller renders this for meals already; the check narrows the union type so that volume and
  // kcalPerUnit can be read from data below.
  if (record.category !== 'meal') return null;
  // A required end time cannot be cleared, since an empty pick is ignored, whereas an optional one
  // goes back to null. When a required end equals the start, the row is faded.
  const needsEnd = requiresEndTime(record);
  // These two types run over a span of time, so they get the span fields and a rate. The rate
  // stays disabled without an end time, because there is no duration to divide the volume by.
  const overRange = record.type === 'pump' || record.type === 'gravity';
  // Goes into the labels: g gives "Quantity (g)" and "Kcal/g", while ml has its own wording,
  // "Total volume (ml)".
  const unit = record.data.unit ?? '';
  return (
    <>
      <LabelWithInput label="End time" testID="schedule-end-time-row" style={needsEnd && record.end_time === record.start_time ? styles.halfOpacity : null}>
        <TimeInputField
          value={record.end_time}
          pickerLabel="Select end time"
          placeholder={needsEnd ? undefined : 'Optional'}
          optional={!needsEnd}
          initialValue={record.start_time}
          onChange={(time) => (time || !needsEnd) && set({ end_time: time })}
          accessibilityLabel="End time"
          testID="schedule-end-time"
        />
      </LabelWithInput>
      {overRange ? <SpanFields record={record} update={setRecord} continuous testIDPrefix="schedule" /> : null}
      <MealAmountFields
        labels={{
          volume: unit === 'ml' ? 'Total volume (ml)' : `Quantity (${unit})`,
          volumeAccessibility: 'Volume',
          rateAccessibility: 'Rate',
          kcalPerUnit: `Kcal/${unit}`,
          kcalPerUnitAccessibility: `Kcal per ${unit}`,
        }}
        volume={num(record.data.volume)}
        rate={overRange ? { value: rateOf(record), disabled: !record.end_time } : null}
        kcalPerUnit={num(record.data.kcalPerUnit)}
        kcalTotal={kcalTotalOf(record)}
        onVolume={(value) => setData('volume', value)}
        onRate={(rate) => setRecord((current) => applyRate(current, rate))}
        onKcalPerUnit={(value) => setData('kcalPerUnit', value)}
        onKcalTotal={(total) => setRecord((current) => applyKcalTotal(current, total))}
        testIDPrefix="schedule"
      />
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', marginTop: 32 },
  form: { width: '100%', gap: 24 },
  fields: { gap: 16 },
  halfOpacity: { opacity: 0.5 },
});
