import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isUnreachable } from '@/backend/connection';
import { useAppSettings } from '@/holders/app-settings';
import { Button, Caption, Container, PlaceholderText, Skeleton, Text } from '@/kit';
import { KeptCaption } from '@/kit/kept-caption';
import { ReadFailed } from '@/kit/read-failed';

/** The words of one overview (checklists or notes). */
export type SectionTexts = {
  /** Placeholder title when no profile came back, e.g. "No checklists". */
  emptyTitle: string;
  emptyText: string;
  /** "+ New checklist": the placeholder's action and the button below a single profile's list. */
  newText: string;
  /** "No checklists found for " — the profile's name and a full stop follow. */
  noneForPrefix: string;
  /** What a failed read could not load, e.g. "The checklists". */
  failedWhat: string;
};

export type ProfileSectionsProps<P extends { id: string; name: string }> = {
  /** Nothing to show yet: the first read runs. */
  isLoading: boolean;
  /** A read runs over the list shown. */
  isRefreshing: boolean;
  /** The last read failed: what it said. */
  failure: Error | null;
  /** When the list shown was read (`dataUpdatedAt`), said when a read found no connection. */
  fetchedAt: number;
  onRetry: () => void;
  profiles: P[];
  texts: SectionTexts;
  /** The cards of one profile; none shows the caption. */
  cardsOf: (profile: P) => ReactNode[];
  /** Creates a row for the given profile, or for the selected one when none is given. */
  onAdd: (profileId?: string) => void;
  testID: string;
};

/**
 * An overview of every visible profile's rows: placeholder bars while loading, the placeholder without
 * profiles, per profile a heading and "+ New" when there are several, and a single "+ New …" below one. A
 * failed read says so with "Try again" (over the last known list, when there is one), never as an empty list.
 */
export function ProfileSections<P extends { id: string; name: string }>({
  isLoading,
  isRefreshing,
  failure: readFailure,
  fetchedAt,
  onRetry,
  profiles,
  texts,
  cardsOf,
  onAdd,
  testID,
}: ProfileSectionsProps<P>) {
  const { is12hFormat } = useAppSettings();
  const several = profiles.length > 1;
  // Offline over a list read before: the list stays, with the time it was read, instead of a failure.
  const kept = readFailure !== null && profiles.length > 0 && isUnreachable(readFailure);
  const failure = kept ? null : readFailure;
  return (
    <Container scrollable hasGradientTop testID={testID} scrollViewProps={{ alwaysBounceVertical: true, contentContainerStyle: styles.content }}>
      {isRefreshing ? (
        <Caption style={styles.refreshing} testID={`${testID}-refreshing`}>
          Refreshing…
        </Caption>
      ) : null}
      {kept ? <KeptCaption fetchedAt={fetchedAt} is12Hour={is12hFormat} testID={`${testID}-kept`} /> : null}
      {failure ? <ReadFailed what={texts.failedWhat} message={failure.message} onRetry={onRetry} testID={`${testID}-read-failed`} /> : null}
      {failure && isLoading ? null : isLoading ? (
        <View style={styles.cards} testID={`${testID}-loading`}>
          {[0, 1, 2, 3, 4, 5].map((n) => (
            <Skeleton key={n} height={70} style={styles.bar} />
          ))}
        </View>
      ) : failure && profiles.length === 0 ? null : profiles.length === 0 ? (
        <PlaceholderText
          icon="clipboard-x"
          title={texts.emptyTitle}
          action={() => onAdd()}
          actionText={texts.newText}
          testID={`${testID}-empty`}
        >
          {texts.emptyText}
        </PlaceholderText>
      ) : (
        profiles.map((profile) => {
          const cards = cardsOf(profile);
          return (
            <View key={profile.id} style={styles.cards} testID={`${testID}-profile-${profile.id}`}>
              {several ? (
                <View style={styles.heading}>
                  <Text bold style={styles.headingText} accessibilityRole="header">
                    {profile.name}
                  </Text>
                  <Button
                    size="sm"
                    type="text"
                    onPress={() => onAdd(profile.id)}
                    accessibilityLabel={`+ New for ${profile.name}`}
                    testID={`${testID}-new-${profile.id}`}
                  >
                    + New
                  </Button>
                </View>
              ) : null}
              {cards.length > 0 ? cards : <Caption>{`${texts.noneForPrefix}${profile.name}.`}</Caption>}
            </View>
          );
        })
      )}
      {!isLoading && profiles.length === 1 ? (
        <Button size="sm" style={styles.add} onPress={() => onAdd()} testID={`${testID}-new`}>
          {texts.newText}
        </Button>
      ) : null}
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 120, gap: 24 },
  // In the space above the list, so the list does not move while a read refreshes it.
  refreshing: { position: 'absolute', top: 2, right: 20, fontSize: 12, lineHeight: 16 },
  cards: { gap: 8 },
  bar: { borderRadius: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { flexShrink: 1 },
  add: { alignSelf: 'center' },
});
