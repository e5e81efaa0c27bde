import * as Application from 'expo-application';

/** The installed app's version as the platform reports it (its native version string), or null. */
export function getAppVersion(): string | null {
  return Application.nativeApplicationVersion;
}
