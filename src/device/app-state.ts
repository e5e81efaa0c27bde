import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` with true when the app becomes active and false on any other state; returns the unsubscribe. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => listener(state === 'active'));
  return () => subscription.remove();
}

/** True while the app is in the foreground (active); false in the background or while inactive. */
export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}
