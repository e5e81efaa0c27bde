import { router } from 'expo-router';

/** Closes a modal screen without saving: back one screen, or to the Home tab when nothing lies below. */
export function forceClose(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
