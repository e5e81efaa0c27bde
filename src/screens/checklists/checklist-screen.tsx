import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type Href, router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import {
  addChecklistItem,
  changeChecklistName,
  deleteChecklist,
  deleteChecklistItem,
  loadChecklist,
  renameChecklistItem,
  setChecklistItemChecked,
  subscribeToChecklistItems,
  uncheckChecklistItems,
} from '@/backend/checklists';
import { BackendCallError, dataOf, requireId, requireUser, tellFailure } from '@/backend/query-client';
import type { BackendResult } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { getRandomUUID } from '@/device/random';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { Button, Caption, Card, Icon, KeyboardDismissArea, Skeleton, Spinner, TextInput } from '@/kit';
import { useScreenFocused } from '@/kit/use-screen-focused';
import { ChecklistItem } from '@/screens/checklists/checklist-item';
import {
  applyTaskChange,
  handleRealtimeUpdates,
  type Task,
  type TaskChange,
  tasksOf,
  toTask,
  undoTaskChange,
  withPendingChanges,
} from '@/screens/checklists/checklist-tasks';
import { ReadNotice } from '@/screens/meal-fields/read-notice';

type ShownChecklist = { id: string; profile_id: string; name: string | null; tasks: Task[] };

const CHANGE_TITLES: Record<TaskChange['kind'], string> = {
  add: 'Error adding task',
  tick: 'Error updating task',
  rename: 'Error updating task',
  delete: 'Error deleting task',
  restore: 'Error restoring tasks',
};

/** The item writes of one checklist: found in the mutation cache while they run, so answers can be rebased on them. */
const itemChangesKey = (id: string) => ['checklist-items', id] as const;

/** Sends one change of the items; every error counts. */
function writeTaskChange(change: TaskChange, checklistId: string): PromiseLike<BackendResult<unknown>> {
  switch (change.kind) {
    case 'add': {
      const { id, name, checklist_id, profile_id } = change.task;
      return addChecklistItem(supabase, { id, name, checklist_id, profile_id });
    }
    case 'tick':
      return setChecklistItemChecked(supabase, change.id, change.checked);
    case 'rename':
      return renameChecklistItem(supabase, change.id, change.name);
    case 'delete':
      return deleteChecklistItem(supabase, change.task.id);
    case 'restore':
      return uncheckChecklistItems(supabase, checklistId);
  }
}

/**
 * One checklist, kept up to date live while it is shown. Ticks, additions, renames, removals and "Restore" show
 * at once and are written after; a failed write is told and taken back. Live changes and fresh reads are laid
 * under the writes still running, so they never undo what the caregiver just did. The checklist's name is
 * written as typed, the last write winning.
 */
export function ChecklistScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  const { session } = useAppSettings();
  const userId = session?.user?.id;
  const navigation = useNavigation();
  const client = useQueryClient();
  const focused = useScreenFocused();
  const key = queryKeys.checklist(id);

  /** The item writes of this checklist still running, in the order they were made. */
  const pendingChanges = useCallback(
    (except?: TaskChange): TaskChange[] =>
      client
        .getMutationCache()
        .findAll({ mutationKey: itemChangesKey(id), status: 'pending' })
        .map((mutation) => mutation.state.variables as TaskChange)
        .filter((change) => change !== undefined && change !== except),
    [client, id],
  );

  const query = useScreenQuery<ShownChecklist>({
    queryKey: key,
    queryFn: async () => {
      requireUser(session);
      const row = dataOf(await loadChecklist(supabase, requireId(id)), true);
      if (!row) throw new BackendCallError('Checklist could not be loaded.');
      return { id: row.id, profile_id: row.profile_id, name: row.name ?? null, tasks: withPendingChanges(tasksOf(row), pendingChanges()) };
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
      (change) => setTasks((tasks) => withPendingChanges(handleRealtimeUpdates(tasks, change), pendingChanges())),
      (live) => {
        setFeedDown(!live);
        // Back after a drop: what changed meanwhile was never delivered, so the list is read again.
        if (live && wasDown) void refetch();
        wasDown = !live;
      },
    );
  }, [focused, userId, id, setTasks, pendingChanges, refetch]);

  const changeTasks = useMutation({
    mutationKey: itemChangesKey(id),
    // Written one after another, in the order they were made, so a tick never reaches the backend before its item.
    scope: { id: `checklist-items-${id}` },
    // Told below, titled after the change.
    meta: { silent: true },
    mutationFn: async (change: TaskChange) => {
      requireUser(session);
      return dataOf(await writeTaskChange(change, id), true);
    },
    onMutate: (change) => {
      setTasks((tasks) => applyTaskChange(tasks, change));
    },
    onSuccess: (stored, change) => {
      if (change.kind === 'add' && stored) {
        const added = toTask(stored as Partial<Task>);
        setTasks((tasks) => {
          const held = tasks.filter((task) => task.id !== change.task.id || task.id === added.id);
          return held.some((task) => task.id === added.id) ? held : [...held, added];
        });
      }
      // The overview counts the items.
      if (change.kind === 'add' || change.kind === 'delete') void client.invalidateQueries({ queryKey: queryKeys.checklists() });
    },
    onError: (error, change) => {
      tellFailure(error, { alertTitle: CHANGE_TITLES[change.kind] });
      setTasks((tasks) => withPendingChanges(undoTaskChange(tasks, change), pendingChanges(change)));
    },
  });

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
    changeTasks.mutateAsync({ kind: 'add', task }).catch(() => setNewItemText(before));
  };

  const toggleTaskCompletion = (taskId: string) => {
    const task = shown?.tasks.find((t) => t.id === taskId);
    if (task) changeTasks.mutate({ kind: 'tick', id: taskId, checked: !task.checked });
  };

  const deleteTask = (taskId: string) => {
    const task = shown?.tasks.find((t) => t.id === taskId);
    if (task) changeTasks.mutate({ kind: 'delete', task });
  };

  // A name of blanks keeps the stored one; a failed write leaves the typed name on screen.
  const renameTask = (taskId: string, text: string) => {
    const name = text.trim();
    if (name) changeTasks.mutate({ kind: 'rename', id: taskId, name });
  };

  const restoreCompleted = () => {
    if (!id) return;
    showAlert('Restore completed items', 'Are you sure you want to restore all completed items?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Restore',
        style: 'default',
        // A failed restore puts the list back as the server has it.
        onPress: () => void changeTasks.mutateAsync({ kind: 'restore' }).catch(() => refetch()),
      },
    ]);
  };

  const tasks = shown?.tasks ?? [];
  const open = tasks.filter((task) => !task.checked);
  const done = tasks.filter((task) => task.checked);
  const item = (task: Task) => (
    <ChecklistItem
      key={task.id}
      task={task}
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
