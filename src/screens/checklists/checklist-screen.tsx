import { type Href, router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { runCall } from '@/backend/call';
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
import type { BackendResult } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { useAppSettings } from '@/holders/app-settings';
import { Button, Caption, Card, Icon, KeyboardDismissArea, Skeleton, TextInput } from '@/kit';
import { ChecklistItem } from '@/screens/checklists/checklist-item';
import {
  handleRealtimeUpdates,
  setTaskChecked,
  setTaskName,
  type Task,
  tasksOf,
  toTask,
  withTask,
} from '@/screens/checklists/checklist-tasks';
import { useLatest } from '@/screens/notes/use-latest';

type ShownChecklist = { id: string; profile_id: string; name: string; tasks: Task[]; tasks_count: number };

/** One checklist, kept up to date live while it is shown; ticks and removals show at once and are undone on failure. */
export function ChecklistScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  const { session } = useAppSettings();
  // Read through a ref: a refreshed token gives a new session object, which must not reload the checklist.
  const sessionRef = useLatest(session);
  const userId = session?.user?.id;
  const navigation = useNavigation();
  const [disabled, setDisabled] = useState(true);
  const [nameText, setNameText] = useState('');
  const [checklist, setChecklist] = useState<ShownChecklist>({ id, profile_id: profileId ?? '', name: '', tasks: [], tasks_count: 0 });
  const [newItemText, setNewItemText] = useState('');
  const [showCompleted, setShowCompleted] = useState(true);
  // The live feed failed or dropped: changes of others do not show until it is back.
  const [feedDown, setFeedDown] = useState(false);
  const setTasks = useCallback((change: (tasks: Task[]) => Task[]) => {
    setChecklist((shown) => ({ ...shown, tasks: change(shown.tasks) }));
  }, []);

  /** A call of this screen: every error counts and the alert carries the operation's title. */
  const call = useCallback(
    <T,>(alertTitle: string, request: () => PromiseLike<BackendResult<T>>) =>
      runCall({ session: sessionRef.current, call: request, alertTitle, countEveryError: true }),
    [sessionRef],
  );

  // Reads the checklist as the server has it; `withName` also replaces the name field (not while it is typed in).
  const load = useCallback(
    (withName: boolean) =>
      runCall({
        session: sessionRef.current,
        setBusy: withName ? setDisabled : undefined,
        alertTitle: 'Error loading checklist',
        countEveryError: true,
        call: () => loadChecklist(supabase, id),
        onData: (row) => {
          const tasks = tasksOf(row);
          setChecklist((shown) => ({ id: row.id, profile_id: row.profile_id, name: withName ? (row.name ?? '') : shown.name, tasks, tasks_count: tasks.length }));
          if (withName) setNameText(row.name ?? '');
        },
      }),
    [id, sessionRef],
  );

  useFocusEffect(
    useCallback(() => {
      if (!userId || !id) return undefined;
      void load(true);
      let wasDown = false;
      return subscribeToChecklistItems(
        id,
        (change) => setTasks((tasks) => handleRealtimeUpdates(tasks, change)),
        (live) => {
          setFeedDown(!live);
          // Back after a drop: what changed meanwhile was never delivered, so the list is read again.
          if (live && wasDown) void load(false);
          wasDown = !live;
        },
      );
    }, [userId, id, load, setTasks]),
  );

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.push('/tools/checklists/index' as Href);
  }, []);

  const confirmDeleteChecklist = useCallback(() => {
    if (!id) return;
    showAlert('Delete checklist', 'Are you sure you want to delete this checklist?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void call('Error deleting checklist', () => deleteChecklist(supabase, id)).then(leave);
        },
      },
    ]);
  }, [id, call, leave]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          type="text"
          color="danger"
          icon="trash"
          disabled={disabled}
          onPress={confirmDeleteChecklist}
          accessibilityLabel="Delete checklist"
          testID="checklist-delete"
        />
      ),
    });
  }, [navigation, disabled, confirmDeleteChecklist]);

  const saveName = () => {
    const name = nameText.trim();
    if (!id || !name) return;
    void call('Error updating checklist name', () => changeChecklistName(supabase, id, name));
  };

  const addNewTask = async () => {
    const checklistId = checklist.id;
    const taskProfileId = checklist.profile_id;
    if (!checklistId || !taskProfileId) return;
    const before = newItemText;
    const name = before.trim();
    if (!name) return;
    setNewItemText('');
    // The stored row joins the list at once; the live feed's report of the same insert is then ignored.
    const outcome = await call('Error adding task', () => addChecklistItem(supabase, { name, checklist_id: checklistId, profile_id: taskProfileId }));
    if (!outcome.ok) setNewItemText(before);
    else if (outcome.data) {
      const added = toTask(outcome.data);
      setTasks((tasks) => withTask(tasks, added));
    }
  };

  const toggleTaskCompletion = async (taskId: string) => {
    const task = checklist.tasks.find((t) => t.id === taskId);
    if (!task) return;
    setTasks((tasks) => setTaskChecked(tasks, taskId, !task.checked));
    const outcome = await call('Error updating task', () => setChecklistItemChecked(supabase, taskId, !task.checked));
    if (!outcome.ok) setTasks((tasks) => setTaskChecked(tasks, taskId, task.checked));
  };

  const deleteTask = async (taskId: string) => {
    const task = checklist.tasks.find((t) => t.id === taskId);
    if (!task) return;
    setTasks((tasks) => tasks.filter((t) => t.id !== taskId));
    const outcome = await call('Error deleting task', () => deleteChecklistItem(supabase, taskId));
    if (!outcome.ok) setTasks((tasks) => [...tasks, task]);
  };

  // A name of blanks keeps the stored one; a failed write leaves the typed name on screen.
  const renameTask = (taskId: string, text: string) => {
    const name = text.trim();
    if (!name) return;
    setTasks((tasks) => setTaskName(tasks, taskId, name));
    void call('Error updating task', () => renameChecklistItem(supabase, taskId, name));
  };

  const restoreCompleted = () => {
    if (!id) return;
    showAlert('Restore completed items', 'Are you sure you want to restore all completed items?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Restore',
        style: 'default',
        onPress: () => {
          setTasks((tasks) => tasks.map((task) => ({ ...task, checked: false })));
          // A failed restore puts the list back as the server has it.
          void call('Error restoring tasks', () => uncheckChecklistItems(supabase, id)).then((outcome) => {
            if (!outcome.ok) void load(false);
          });
        },
      },
    ]);
  };

  const open = checklist.tasks.filter((task) => !task.checked);
  const done = checklist.tasks.filter((task) => task.checked);
  const item = (task: Task) => (
    <ChecklistItem
      key={task.id}
      task={task}
      toggleChecklistItemCompletion={(taskId) => void toggleTaskCompletion(taskId)}
      deleteChecklistItem={(taskId) => void deleteTask(taskId)}
      updateChecklistItem={renameTask}
    />
  );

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
            // Typing waits for the stored checklist: its answer would replace a name typed before it came.
            editable={!disabled}
            onChangeText={setNameText}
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
          {disabled ? (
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
                  returnKeyType={newItemText ? 'done' : undefined}
                  submitBehavior="submit"
                  onChangeText={setNewItemText}
                  onSubmitEditing={() => void addNewTask()}
                  style={styles.newItem}
                  accessibilityLabel="New item"
                  testID="checklist-new-item"
                />
              </Card>
              <View style={styles.completedRow}>
                <Pressable
                  style={styles.row}
                  onPress={() => setShowCompleted((shown) => !shown)}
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
