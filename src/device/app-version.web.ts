import Constants from 'expo-constants';

/** A browser installs nothing, so the web build reports the version it was built with. */
export function getAppVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}
