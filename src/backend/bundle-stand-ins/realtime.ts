// Stands in for the realtime client that the supabase client builds at start (see metro.config.js). The app's
// live feeds open their own connection through src/backend/realtime.ts, whose code is fetched only by the
// screen that shows one; this one only takes the token changes the supabase client hands it.
export class RealtimeClient {
  setAuth(): Promise<void> {
    return Promise.resolve();
  }

  getChannels(): never[] {
    return [];
  }

  removeAllChannels(): Promise<never[]> {
    return Promise.resolve([]);
  }

  channel(): never {
    throw new Error('Open live feeds through src/backend/realtime.ts');
  }

  removeChannel(): never {
    throw new Error('Open live feeds through src/backend/realtime.ts');
  }
}
