// The keys of the cached answers, one per resource. A save invalidates the keys of what it changed; a key that
// is a prefix of others (`['logs', profileId]`) invalidates every day of that profile at once.

export const queryKeys = {
  /** The profiles the account sees (the profile list, the settings holder). */
  profiles: () => ['profiles'] as const,
  profile: (id: string) => ['profile', id] as const,
  collaborators: (profileId: string) => ['collaborators', profileId] as const,
  /** The names shown for the accounts of a profile ("by Anna"). */
  accountNames: (profileId: string) => ['account-names', profileId] as const,
  /** The names of every profile at once: what a rename makes stale. */
  allAccountNames: () => ['account-names'] as const,
  /** The signed-in account's own name, or none before it was asked. */
  ownAccountName: (userId: string) => ['own-account-name', userId] as const,
  invitations: (profileId: string) => ['invitations', profileId] as const,
  /** Every day of a profile's log; with a date, that day's entries. */
  logs: (profileId: string, date?: string) => (date ? (['logs', profileId, date] as const) : (['logs', profileId] as const)),
  /** A profile's entries dated within a period (the care report); under `logs`, so a log change makes it stale. */
  logsOfPeriod: (profileId: string, from: string, to: string) => ['logs', profileId, 'period', from, to] as const,
  log: (id: string) => ['log', id] as const,
  /** A profile's body measurements (the growth charts); under its logs, so every log change makes it stale. */
  measurements: (profileId: string) => ['logs', profileId, 'measurements'] as const,
  /** The Today screen's day: the profile's schedules and that day's entries, read together. */
  today: (profileId: string, date?: string) => (date ? (['today', profileId, date] as const) : (['today', profileId] as const)),
  schedules: (profileId: string) => ['schedules', profileId] as const,
  schedule: (id: string) => ['schedule', id] as const,
  /** The schedules of every visible profile whose notification is on (the notifications rebuild). */
  notifiedSchedules: () => ['notified-schedules'] as const,
  notes: () => ['notes'] as const,
  note: (id: string) => ['note', id] as const,
  checklists: () => ['checklists'] as const,
  checklist: (id: string) => ['checklist', id] as const,
  /** Per-day sums of a profile over a period (trends, the care report). */
  dailySums: (profileId: string, from?: string, to?: string) =>
    from && to ? (['daily-sums', profileId, from, to] as const) : (['daily-sums', profileId] as const),
};

/** What a change to a profile's log entries makes stale: its days in the Log screen, Today, and the sums. */
export function keysOfLogChange(profileId: string) {
  return [queryKeys.logs(profileId), queryKeys.today(profileId), queryKeys.dailySums(profileId)];
}

/** What a change to a profile's schedules makes stale: the Schedules screen, Today, and the sums. */
export function keysOfScheduleChange(profileId: string) {
  return [queryKeys.schedules(profileId), queryKeys.today(profileId), queryKeys.dailySums(profileId)];
}
