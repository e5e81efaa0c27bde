import { Platform } from 'react-native';

/** The two phone platforms, for tables of cases. */
export const PHONE_PLATFORMS = ['ios', 'android'] as const;

/** Inside a describe block of a test: `Platform.OS` reads `os` for each of its tests, and its own value after. */
export function runAsPlatform(os: (typeof PHONE_PLATFORMS)[number]): void {
  const original = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));
}

/** Runs `check` with `Platform.OS` reading `os`, and restores its own value after. */
export async function withPlatformOS(os: (typeof PHONE_PLATFORMS)[number], check: () => Promise<void> | void): Promise<void> {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    await check();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
}
