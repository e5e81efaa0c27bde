/*
 * Binds the backend's checklist calls to the shared overview hook and passes the hook's query
 * state on to the shared section layout. Rows read by `getChecklists` go through `withTaskCounts`
 * and end as one `DataCard` per checklist. Creation runs the other way: a press on a "+ New"
 * button reaches `addRow`, which calls `addChecklist` and then opens the new row's screen.
 */
import { supabase } from '@/backend/client';
import { addChecklist, getChecklists } from '@/backend/checklists';
import { queryKeys } from '@/hooks/query-keys';
import { DataCard } from '@/kit/data-card';
import { type ProfileChecklists, withTaskCounts } from '@/screens/checklists/checklist-tasks';
import { ProfileSections, type SectionTexts } from '@/screens/checklists/profile-sections';
import { useProfileOverview } from '@/screens/checklists/use-profile-overview';

const TEXTS: SectionTexts = {
  emptyTitle: 'No checklists',
  emptyText: 'No checklists found. Create a new checklist to get started.',
  newText: '+ New checklist',
  noneForPrefix: 'No checklists found for ',
  failedWhat: 'The checklists',
};

/** Every visible profile's checklists with their item counts, and creation of new ones. */
export function ChecklistsScreen() {
  const { query, addRow } = useProfileOverview({
    queryKey: queryKeys.checklists(),
    load: () => getChecklists(supabase),
    toList: withTaskCounts,
    // `profileId` is always a real id here: the hook throws `notCreatedMessage` before this call
    // when no profile is given or selected.
    add: (profileId) => addChecklist(supabase, profileId),
    notCreatedMessage: 'Checklist could not be created.',
    pathname: '/tools/checklists/[id]',
  });
  // `isPending` holds only until a first answer or error, so excluding it keeps "Refreshing…" from
  // showing over the loading bars.
  return (
    <ProfileSections<ProfileChecklists>
      isLoading={query.isPending}
      isRefreshing={query.isFetching && !query.isPending}
      failure={query.error}
      fetchedAt={query.dataUpdatedAt}
      onRetry={() => void query.refetch()}
      profiles={query.data ?? []}
      texts={TEXTS}
      onAdd={addRow}
      testID="checklists-screen"
      cardsOf={(profile) =>
        profile.checklists.map((checklist, index) => (
          <DataCard
            key={checklist.id}
            href={{ pathname: '/tools/checklists/[id]', params: { id: checklist.id, profileId: profile.id } }}
            title={checklist.name}
            titlePlaceholder="Untitled checklist"
            icon="list-todo"
            values={[{ value: checklist.tasks_count ?? 0, unit: 'items' }]}
            enteringAnimationDelayMultiplier={index}
            testID={`checklists-card-${checklist.id}`}
          />
        ))
      }
    />
  );
}
