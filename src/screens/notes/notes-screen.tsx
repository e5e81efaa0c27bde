/*
 * Shows notes grouped by profile and lets the user add one to a profile. The server's rows come
 * through a query and are reshaped by toList; the three kinds of waiting outbox changes (new
 * notes, edited texts, dropped new notes) are then laid over them at render, so the query cache
 * itself is not altered here. Adding runs the other way: a change is submitted to the outbox, and
 * its ids are handed back to the overview hook.
 */
import { useQueryClient } from '@tanstack/react-query';

import type { NewRowKeys } from '@/backend/checklists';
import { supabase } from '@/backend/client';
import { getNotes } from '@/backend/notes';
import { submitChange } from '@/backend/outbox';
import type { BackendResult } from '@/backend/types';
import { getRandomUUID } from '@/device/random';
import type { ProfileWithNotes } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useWaitingChanges } from '@/hooks/use-waiting-changes';
import { DataCard } from '@/kit/data-card';
import { WaitingMark } from '@/kit/waiting-mark';
import { ProfileSections, type SectionTexts } from '@/screens/checklists/profile-sections';
import { useProfileOverview } from '@/screens/checklists/use-profile-overview';
import { type ListedProfileNotes, noteLine, notesAsTheyWillBe, noteTitle } from '@/screens/notes/note-card';
import {
  DROP_NEW_NOTE_KIND,
  type DropNewNoteChange,
  NEW_NOTE_KIND,
  type NewNoteChange,
  NOTE_TEXT_KIND,
  type NoteTextChange,
  waitingNoteText,
} from '@/screens/notes/note-changes';

const TEXTS: SectionTexts = {
  emptyTitle: 'No notes',
  emptyText: 'No notes found. Create a new note to get started.',
  newText: '+ New note',
  noneForPrefix: 'No notes found for ',
  failedWhat: 'The notes',
};

function toList(rows: ProfileWithNotes[]): ListedProfileNotes[] {
  // A profile whose notes are null or absent gets an empty list, so later code can map over notes
  // without a check. Only the five named fields of a note are carried over; a card that needs
  // another column must have it added here.
  return rows.map((profile) => ({
    ...profile,
    notes: (profile.notes ?? []).map(({ id, profile_id, name, text, updated_at }) => ({ id, profile_id, name, text, updated_at })),
  }));
}

/**
 * Every visible profile's notes, each with its title, time or date of change and preview; creation of new ones.
 * A text saved on this device and not sent yet shows as the note's, marked "Waiting to sync".
 */
export function NotesScreen() {
  const { is12hFormat } = useAppSettings();
  const client = useQueryClient();
  // A new note gets its id here and goes out through the outbox: without a connection it is kept on the device,
  // shown in the list and opened in its editor as it will be.
  const add = async (profileId: string): Promise<BackendResult<NewRowKeys>> => {
    const change: NewNoteChange = { id: getRandomUUID(), profile_id: profileId, madeAt: new Date().toISOString() };
    const sent = await submitChange<NewRowKeys>(client, NEW_NOTE_KIND, change);
    // Any state other than 'sent' answers with the ids made above, and error is null either way,
    // so a note still waiting counts as created.
    return { data: sent.state === 'sent' ? sent.data : { id: change.id, profile_id: change.profile_id }, error: null };
  };
  const { query, addRow } = useProfileOverview({
    queryKey: queryKeys.notes(),
    load: () => getNotes(supabase),
    toList,
    loadAlertTitle: 'Error',
    add,
    notCreatedMessage: 'Note could not be created.',
    pathname: '/tools/notes/[id]',
  });
  const waiting = useWaitingChanges<NoteTextChange>(NOTE_TEXT_KIND);
  const made = useWaitingChanges<NewNoteChange>(NEW_NOTE_KIND);
  const dropped = new Set(useWaitingChanges<DropNewNoteChange>(DROP_NEW_NOTE_KIND).map((change) => change.id));
  // Until the first load succeeds query.data is undefined, and the waiting changes are laid over
  // an empty list.
  const shown = notesAsTheyWillBe(query.data ?? [], waiting.map(waitingNoteText), made, dropped);
  // One instant per render, so every card's line is worked out against the same time.
  const now = new Date();
  // During the first load isPending and isFetching are both true, which counts as loading only; a
  // refetch with data already present has isPending false and counts as refreshing.
  return (
    <ProfileSections<ListedProfileNotes>
      isLoading={query.isPending}
      isRefreshing={query.isFetching && !query.isPending}
      failure={query.error}
      fetchedAt={query.dataUpdatedAt}
      onRetry={() => void query.refetch()}
      profiles={shown.profiles}
      texts={TEXTS}
      onAdd={addRow}
      testID="notes-screen"
      cardsOf={(profile) =>
        profile.notes.map((note, index) => (
          <DataCard
            key={note.id}
            href={{ pathname: '/tools/notes/[id]', params: { id: note.id } }}
            title={noteTitle(note.text)}
            icon="notebook-text"
            note={noteLine(note, is12hFormat, now)}
            enteringAnimationDelayMultiplier={index}
            testID={`notes-card-${note.id}`}
          >
            {shown.waitingIds.has(note.id) ? <WaitingMark testID={`notes-card-${note.id}-waiting`} /> : null}
          </DataCard>
        ))
      }
    />
  );
}
