import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

/**
 * Keeps the display from dimming or locking while the calling screen is mounted. The browser's wake lock may be
 * refused (no focus, no permission); that only means the screen may dim, so it is logged, not raised.
 */
export function useKeepScreenAwake(tag: string): void {
  useEffect(() => {
    activateKeepAwakeAsync(tag).catch((error: unknown) => console.log('keep-awake', tag, error));
    return () => {
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [tag]);
}
