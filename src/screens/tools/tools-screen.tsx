/*
 * Maps `TOOLS` to cards in one centred, scrolling column. Each card's position in the list is also
 * its delay multiplier for the entering animation, so a later card gets a larger one.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOOLS } from '@/domain/vocabulary';
import { Container } from '@/kit/container';
import { DataCard } from '@/kit/data-card';

/** The Tools tab: one card per tool, in the order of `TOOLS`. */
export function ToolsScreen() {
  // The top inset plus 16 becomes the content's padding: an inset of 47 gives 63, and the cards
  // still scroll through that space.
  const insets = useSafeAreaInsets();
  return (
    <Container
      scrollable
      testID="tools-screen"
      scrollViewProps={{ alwaysBounceVertical: true, contentContainerStyle: { paddingTop: insets.top + 16 } }}
    >
      <View style={styles.column}>
        {TOOLS.map((tool, index) => (
          <DataCard
            key={tool.slug}
            title={tool.title}
            note={tool.note}
            icon={tool.icon}
            href={tool.href}
            enteringAnimationDelayMultiplier={index}
            testID={`tool-card-${tool.slug}`}
          />
        ))}
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  column: { width: '83.333%', alignSelf: 'center', gap: 12, paddingBottom: 24 },
});
