import { Asset } from 'expo-asset';

import type { LoadedSound } from './sound';

/**
 * The browser plays the asset through an audio element of its own (expo-audio only wraps one on the web).
 * A browser that refuses sound before the page has had a tap, or has no audio at all, stays silent.
 */
export function loadSound(asset: number): LoadedSound {
  const uri = Asset.fromModule(asset).uri;
  let audio: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio(uri);
  return {
    play: () => {
      audio?.play()?.catch(() => {});
    },
    release: () => {
      audio?.pause();
      audio = null;
    },
  };
}
