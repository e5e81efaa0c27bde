/*
 * Stacks the sign-in, create-account and forgot-password screens without headers or transitions,
 * over a transparent background.
 */
import { Stack } from 'expo-router';

export default function TabLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: 'transparent' } }}>
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="create-account" />
      <Stack.Screen name="forgot-password" />
    </Stack>
  );
}
