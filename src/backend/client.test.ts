/*
 * Checks that work queued through `whenConnected` waits for the connection, survives a failed
 * attempt and then runs in the order it was queued. The first test is one sequence whose later
 * steps need the connection made by the earlier ones; the browser cases each load a fresh copy of
 * the client module. Timers are faked, so each wait is stepped explicitly.
 */
import { CONNECT_RETRY_MS, whenConnected } from '@/backend/client';
import { onAuthEvent, startAutoRefresh, stopAutoRefresh } from '@/backend/auth';

// The connection's code fails to come in once (a dropped fetch of its chunk), then comes in.
const mockEvents: string[] = [];
const mockHandlers: ((event: string) => void)[] = [];
let mockFailures = 1;
jest.mock('@/backend/create-client', () => ({
  createBackendClient: () => {
    // The counter lives outside the factory, so isolated module copies share it. The first test
    // spends the single failure, and the browser cases count on that to connect at their first
    // attempt.
    if (mockFailures > 0) {
      mockFailures -= 1;
      throw new Error('chunk not fetched');
    }
    return {
      auth: {
        onAuthStateChange: (handler: (event: string) => void) => {
          mockHandlers.push(handler);
          mockEvents.push('subscribed');
          return { data: { subscription: { unsubscribe: () => mockEvents.push('unsubscribed') } } };
        },
        startAutoRefresh: async () => void mockEvents.push('refresh on'),
        stopAutoRefresh: async () => void mockEvents.push('refresh off'),
      },
    };
  },
}));
jest.mock('@/backend/large-secure-store', () => ({ LargeSecureStore: {} }));
jest.mock('@/device/app-state', () => ({ onAppActiveChange: () => () => undefined }));

describe('what waits for the connection without being awaited', () => {
  it('runs in order once a failed fetch of the connection is tried again, and a left subscription is never made', async () => {
    jest.useFakeTimers();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    onAuthEvent((event) => seen.push(event));
    const leave = onAuthEvent((event) => seen.push(`left ${event}`));
    // Leaving before the connection exists only sets `ended`; the queued callback then returns
    // early, which is why one "subscribed" is expected below, not two.
    leave();
    startAutoRefresh();
    stopAutoRefresh();
    const ran = jest.fn();
    whenConnected(ran);

    // Advancing by 0 ms lets pending promises settle, so the first attempt fails here without
    // reaching the retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(mockEvents).toEqual([]);
    expect(error).toHaveBeenCalledWith('The connection could not be made; trying again.', expect.any(Error));

    await jest.advanceTimersByTimeAsync(CONNECT_RETRY_MS);
    expect(mockEvents).toEqual(['subscribed', 'refresh on', 'refresh off']);
    expect(ran).toHaveBeenCalledTimes(1);
    mockHandlers.forEach((handler) => handler('SIGNED_IN'));
    expect(seen).toEqual(['SIGNED_IN']);

    // Once the connection is in, a new subscription is made at once and can be left.
    onAuthEvent(() => undefined)();
    await jest.advanceTimersByTimeAsync(0);
    // `slice(3)` skips the three events checked above.
    expect(mockEvents.slice(3)).toEqual([]);
    const stop = onAuthEvent(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    stop();
    expect(mockEvents.slice(3)).toEqual(['subscribed', 'unsubscribed']);
    error.mockRestore();
    jest.useRealTimers();
  });
});

describe('in the browser', () => {
  const frames: (() => void)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    frames.length = 0;
    // Frames are collected, not run, so the test decides when one is drawn.
    Object.assign(globalThis, { document: {}, requestAnimationFrame: (callback: () => void) => frames.push(callback) });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    jest.useRealTimers();
  });

  it.each([
    ['a frame after the first screen is drawn', true, 0],
    ['in a page that draws no frames, a little later', false, 100],
  ])('fetches the connection %s, not before', async (_case, drawn, wait) => {
    await jest.isolateModulesAsync(async () => {
      const { whenConnected: connected } = await import('@/backend/client');
      const ran = jest.fn();
      connected(ran);
      await jest.advanceTimersByTimeAsync(0);
      expect(ran).not.toHaveBeenCalled();
      // Without drawn frames the callbacks stay pending, and the 100 ms wait alone must bring the
      // connection in.
      if (drawn) frames.forEach((frame) => frame());
      await jest.advanceTimersByTimeAsync(wait);
      expect(ran).toHaveBeenCalledTimes(1);
    });
  });
});
