import { Link, Redirect, Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit/text';

/**
 * The short form of a path that names a directory's index screen by its file name ("/tools/notes/index" →
 * "/tools/notes"), or null. The router matches only the short form, so such a path arrives here.
 */
export function indexRouteTarget(pathname: string): string | null {
  const match = /^(.*?)\/index\/?$/.exec(pathname);
  return match ? match[1] || '/' : null;
}

export function NotFoundScreen() {
  const pathname = usePathname();
  const { 'not-found': _unmatched, ...params } = useGlobalSearchParams();
  const target = indexRouteTarget(pathname);
  if (target) return <Redirect href={{ pathname: target as '/', params }} />;

  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.root} testID="not-found-screen">
        <Text>This screen doesn&apos;t exist.</Text>
        <Link href="/" asChild>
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
