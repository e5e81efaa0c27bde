import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { type Href, router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { changeChecklistName, deleteChecklist, loadChecklist, subscribeToChecklistItems } from '@/backend/checklists';
import { isUnreachable } from '@/backend/connection';
import { submitChange } from '@/backend/outbox';
import { BackendCallError, dataOf, requireId, requireUser, tellFailure } from '@/backend/query-client';
import { showAlert } from '@/device/alert';
import { getRandomUUID } from '@/device/random';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { Button, Caption, Card, Icon, KeyboardDismissArea, Skeleton, Spinner, TextInput } from '@/kit';
import { KeptCaption } from '@/kit/kept-caption';
import { useScreenFocused } from '@/kit/use-screen-focused';
import { ChecklistItem } from '@/screens/checklists/checklist-item';
import {
  afterRefusedChange,
  handleRealtimeUpdates,
  type ShownChecklist,
  type Task,
  type TaskChange,
  tasksOf,
  waitingTaskIds,
  withPendingChanges,
} from '@/screens/checklists/checklist-tasks';
import { isItemChangeOf, type ItemChange, itemChangeKind } from '@/screens/checklists/item-changes';
import { ReadNotice } from '@/screens/meal-fields/read-notice';

const CHANGE_TITLES: Record<TaskChange['kind'], string> = {
  add: 'Error adding task',
  tick: 'Error updating task',
  rename: 'Error updating task',
  delete: 'Error deleting task',
  restore: 'Error restoring tasks',
};

/**
 * One checklist, kept up to date live while it is shown. Ticks, additions, renames, removals and "Restore" show
 * at once and go out through the outbox, in the order made: without a connection they wait on the device, marked
 * "Waiting to sync", and go out once the backend answers. A change the server refuses is told and taken back.
 * What the screen shows is the checklist as read (and as the live feed changed it) with the changes not sent yet
 * laid over it, so neither a live change nor a fresh read undoes what the caregiver just did. The checklist's
 * name is written as typed, the last write winning.
 */
export function ChecklistScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  const { session, is12hFormat } = useAppSettings();
  const userId = session?.user?.id;
  const navigation = useNavigation();
  const client = useQueryClient();
  const focused = useScreenFocused();
  const key = queryKeys.checklist(id);

  // The changes of the items not sent yet, in the order they were made; restored ones after a reload too.
  const unsent = useMutationState({
    filters: { status: 'pending', predicate: (mutation) => isItemChangeOf(mutation.options.mutationKey, mutation.state.variables, id) },
    select: (mutation) => ({ change: (mutation.state.variables as ItemChange).change, waiting: mutation.state.isPaused }),
  });

  const query = useScreenQuery<ShownChecklist>({
    queryKey: key,
    queryFn: async () => {
      requireUser(session);
      const row = dataOf(await loadChecklist(supabase, requireId(id)), true);
      if (!row) throw new BackendCallError('Checklist could not be loaded.');
      return { id: row.id, profile_id: row.profile_id, name: row.name ?? null, tasks: tasksOf(row) };
    },
    enabled: !!userId && !!id,
    meta: { alertTitle: 'Error loading checklist' },
  });
  const shown = query.data;
  const { refetch } = query;
  const loaded = shown !== undefined;

  const setTasks = useCallback(
    (change: (tasks: Task[]) => Task[]) =>
      client.setQueryData<ShownChecklist>(queryKeys.checklist(id), (held) => (held ? { ...held, tasks: change(held.tasks) } : held)),
    [client, id],
  );

  // The name as typed; the stored one shows until the field is typed in.
  const [nameDraft, setNameDraft] = useState<string | null>(null);
  const nameText = nameDraft ?? shown?.name ?? '';
  const [newItemText, setNewItemText] = useState('');
  const [showCompleted, setShowCompleted] = useState(true);
  // The live feed failed or dropped: changes of others do not show until it is back.
  const [feedDown, setFeedDown] = useState(false);

  useEffect(() => {
    if (!focused || !userId || !id) return undefined;
    let wasDown = false;
    return subscribeToChecklistItems(
      id,
      (change) => setTasks((tasks) => handleRealtimeUpdates(tasks, change)),
      (live) => {
        setFeedDown(!live);
        // Back after a drop: what changed meanwhile was never delivered, so the list is read again.
        if (live && wasDown) void refetch();
        wasDown = !live;
      },
    );
  }, [focused, userId, id, setTasks, refetch]);

  /**
   * Makes a change of the items. A refusal met at once is told under the change's title (and what the screen
   * shows is put right); the answer is 'waiting' when the change was kept on the device.
   */
  const changeTasks = async (change: TaskChange, name?: string): Promise<void> => {
    try {
      requireUser(session);
      const variables: ItemChange = { checklistId: id, change, ...(name === undefined ? {} : { name }) };
      await submitChange(client, itemChangeKind(change.kind), variables);
    } catch (error) {
      tellFailure(error, { alertTitle: CHANGE_TITLES[change.kind] });
      setTasks((tasks) => afterRefusedChange(tasks, change));
      throw error;
    }
  };
  const change = (taskChange: TaskChange, name?: string) => void changeTasks(taskChange, name).catch(() => undefined);

  const rename = useMutation({
    meta: { alertTitle: 'Error updating checklist name' },
    mutationFn: async (name: string) => {
      requireUser(session);
      dataOf(await changeChecklistName(supabase, requireId(id), name), true);
      return name;
    },
    onSuccess: (name) => {
      client.setQueryData<ShownChecklist>(key, (held) => (held ? { ...held, name } : held));
      void client.invalidateQueries({ queryKey: queryKeys.checklists() });
    },
  });

  const removeChecklist = useMutation({
    meta: { alertTitle: 'Error deleting checklist' },
    mutationFn: async () => {
      requireUser(session);
      dataOf(await deleteChecklist(supabase, requireId(id)), true);
    },
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.checklists() }),
  });

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.push('/tools/checklists/index' as Href);
  }, []);

  const { mutateAsync: removeChecklistNow } = removeChecklist;
  const confirmDeleteChecklist = useCallback(() => {
    if (!id) return;
    showAlert('Delete checklist', 'Are you sure you want to delete this checklist?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The screen is left whether or not the deletion went through.
        onPress: () => void removeChecklistNow().then(leave, leave),
      },
    ]);
  }, [id, removeChecklistNow, leave]);

  // The checklist as it will be once every change is sent.
  const storedTasks = shown?.tasks ?? [];
  const tasks = withPendingChanges(storedTasks, unsent.map((held) => held.change));
  const waitingIds = waitingTaskIds(storedTasks, unsent);

  const refreshing = query.isFetching && loaded;
  useLayoutEffect(() => {
    navigation.setOptions({
      // Where the title would be (this screen has none): the checklist is being read again.
      headerTitle: () => (refreshing ? <Spinner size={16} testID="checklist-refreshing" /> : null),
      headerRight: () => (
        <Button
          type="text"
          color="danger"
          icon="trash"
          disabled={!loaded}
          onPress={confirmDeleteChecklist}
          accessibilityLabel="Delete checklist"
          testID="checklist-delete"
        />
      ),
    });
  }, [navigation, loaded, refreshing, confirmDeleteChecklist]);

  const saveName = () => {
    const name = nameText.trim();
    if (!id || !name) return;
    rename.mutate(name);
  };

  const addNewTask = () => {
    const checklistId = shown?.id ?? id;
    const taskProfileId = shown?.profile_id ?? profileId;
    if (!checklistId || !taskProfileId) return;
    const before = newItemText;
    const name = before.trim();
    if (!name) return;
    setNewItemText('');
    const task: Task = { id: getRandomUUID(), checklist_id: checklistId, profile_id: taskProfileId, name, checked: false };
    // A failed insert puts the text back into the field as it was typed.
    changeTasks({ kind: 'add', task }).catch(() => setNewItemText(before));
  };

  const toggleTaskCompletion = (taskId: string) => {
    const task = tasks.find((t) => t.id === taskId);
    if (task) change({ kind: 'tick', id: taskId, checked: !task.checked }, task.name);
  };

  const deleteTask = (taskId: string) => {
    const task = tasks.find((t) => t.id === taskId);
    if (task) change({ kind: 'delete', task }, task.name);
  };

  // A name of blanks keeps the stored one; a failed write leaves the typed name on screen.
  const renameTask = (taskId: string, text: string) => {
    const name = text.trim();
    if (name) change({ kind: 'rename', id: taskId, name }, name);
  };

  const restoreCompleted = () => {
    if (!id) return;
    showAlert('Restore completed items', 'Are you sure you want to restore all completed items?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Restore',
        style: 'default',
        // A failed restore puts the list back as the server has it.
        onPress: () => void changeTasks({ kind: 'restore' }).catch(() => refetch()),
      },
    ]);
  };

  const open = tasks.filter((task) => !task.checked);
  const done = tasks.filter((task) => task.checked);
  const item = (task: Task) => (
    <ChecklistItem
      key={task.id}
      task={task}
      waiting={waitingIds.has(task.id)}
      toggleChecklistItemCompletion={toggleTaskCompletion}
      deleteChecklistItem={deleteTask}
      updateChecklistItem={renameTask}
    />
  );
  const readProblem = query.isError && !loaded ? ((query.error as BackendCallError).status === 406 ? 'gone' : 'failed') : null;

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="checklist-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* A tap on an empty part of the screen puts the keyboard away. */}
        <KeyboardDismissArea style={styles.column}>
          <TextInput
            flush
            bold
            value={nameText}
            placeholder="Untitled"
            // Typing waits for the stored checklist, whose name would otherwise show over a name typed before it came.
            editable={loaded}
            onChangeText={setNameDraft}
            onBlur={saveName}
            style={styles.name}
            accessibilityLabel="Checklist name"
            testID="checklist-name"
          />
          {query.isError && loaded && isUnreachable(query.error) ? (
            <KeptCaption fetchedAt={query.dataUpdatedAt} is12Hour={is12hFormat} testID="checklist-kept" />
          ) : null}
          {feedDown ? (
            <Caption color="danger" testID="checklist-feed-down">
              Live updates are off. Reconnecting…
            </Caption>
          ) : null}
          {readProblem ? (
            <ReadNotice
              problem={readProblem}
              noun="checklist"
              goneTitle="Checklist no longer exists"
              onRetry={() => void refetch()}
              onClose={leave}
              testID="checklist"
            />
          ) : null}
          {!loaded && !readProblem ? (
            <View style={styles.column} testID="checklist-loading">
              {[0, 1, 2, 3, 4, 5].map((n) => (
                <Skeleton key={n} height={52} style={styles.bar} />
              ))}
            </View>
          ) : (
            <>
              {open.map(item)}
              <Card style={styles.frameless} contentStyle={styles.row}>
                <Icon name="plus" />
                <TextInput
                  flush
                  value={newItemText}
                  placeholder="New item"
                  autoComplete="off"
                  autoCorrect={false}
                  spellCheck={false}
                  editable={loaded}
                  returnKeyType={newItemText ? 'done' : undefined}
                  submitBehavior="submit"
                  onChangeText={setNewItemText}
                  onSubmitEditing={addNewTask}
                  style={styles.newItem}
                  accessibilityLabel="New item"
                  testID="checklist-new-item"
                />
              </Card>
              <View style={styles.completedRow}>
                <Pressable
                  style={styles.row}
                  onPress={() => setShowCompleted((shownNow) => !shownNow)}
                  accessibilityRole="button"
                  accessibilityLabel={showCompleted ? 'Hide completed items' : 'Show completed items'}
                  testID="checklist-completed-toggle"
                >
                  <Caption testID="checklist-completed-count">{`${done.length} Completed`}</Caption>
                  <Icon name="chevrons-up-down" size={16} />
                </Pressable>
                <Button
                  size="sm"
                  type="text"
                  icon="list-restart"
                  disabled={done.length === 0}
                  pressableStyle={done.length === 0 ? styles.half : undefined}
                  onPress={restoreCompleted}
                  testID="checklist-restore"
                >
                  Restore
                </Button>
              </View>
              {showCompleted ? done.map(item) : null}
            </>
          )}
        </KeyboardDismissArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 120 },
  column: { flexGrow: 1, gap: 8 },
  name: { fontSize: 30, paddingVertical: 8, marginBottom: 8 },
  bar: { borderRadius: 24 },
  // Frameless: the new item row sits on the screen's background, unlike the items' cards.
  frameless: { backgroundColor: 'transparent', borderColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  newItem: { flex: 1, fontSize: 16, paddingVertical: 4 },
  // Disabled at half opacity rather than the kit's fainter disabled look.
  half: { opacity: 0.5 },
  completedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
});
