/*
 * Shows a short message with a link home for a path that has no screen, unless the path is the
 * long form of a directory's index, which is redirected.
 */
import { Link, Stack, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit/text';
import { indexRouteTarget, RedirectToIndex } from '@/screens/shell/redirect-to-index';

export function NotFoundScreen() {
  // "/tools/notes/index" gives "/tools/notes" and a bare "/index" gives "/"; other paths give null
  // and fall through to the message.
  const target = indexRouteTarget(usePathname());
  if (target) return <RedirectToIndex pathname={target} />;

  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.root} testID="not-found-screen">
        <Text>This screen doesn&apos;t exist.</Text>
        <Link href="/" dismissTo asChild>
          <Text color="primary" style={styles.link} accessibilityRole="link">
            Go to home screen!
          </Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
});
