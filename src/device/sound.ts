import { createAudioPlayer } from 'expo-audio';

/** A loaded sound that can be played and must be released when no longer kept. */
export interface LoadedSound {
  play(): void;
  release(): void;
}

/** Loads a sound of the app's assets (a `require`d module id) as a new sound object. */
export function loadSound(asset: number): LoadedSound {
  const player = createAudioPlayer(asset);
  return {
    play: () => player.play(),
    release: () => player.remove(),
  };
}
