/*
 * Drives `lazyScreen` with mocked loaders and counts their calls, since the number of fetches is
 * what caching, retries and chunks change. The lists of soon screens and of chunk members live in
 * the module, so screens made in one test stay registered in the next ones; each test therefore
 * counts only its own mocks. Rejected loaders play the missing network, and an error boundary
 * shows whether a failure reached the render.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadSoonScreens, QUIET_RETRY_MS } from './lazy-screen';

const Screen = ({ name }: { name: string }) => <Text>{`screen ${name}`}</Text>;

// A loaded machine can take a while to settle a lazy component.
const SLOW = { timeout: 10_000 };
/**
 * A zero timeout fires after the queued promise callbacks, so a loader's success or failure has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('preloading fetches the screens marked soon, once, and no other; the draw then needs no fetch', async () => {
  const soon = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const later = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const Soon = lazyScreen(soon, { soon: true });
  lazyScreen(later);
  preloadSoonScreens();
  preloadSoonScreens();
  expect(soon).toHaveBeenCalledTimes(1);
  // Checked before any await: both screens share the default chunk, so `later` is fetched as soon
  // as `soon` has arrived.
  expect(later).not.toHaveBeenCalled();
  render(<Soon name="ready" />);
  await waitFor(() => expect(screen.getByText('screen ready')).toBeOnTheScreen(), SLOW);
  // The render came in the same turn as the preload, before the code was in; its effect joined the
  // pending promise instead of loading again.
  expect(soon).toHaveBeenCalledTimes(1);
});

test('a fetch that failed (no network) is made again by the next attempt, and its screen then draws', async () => {
  const load = jest.fn<Promise<typeof Screen>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
  const Lazy = lazyScreen(load, { soon: true });
  preloadSoonScreens();
  // The rejection has to be handled first, as that clears the pending promise; without this wait
  // the second preload would get the same promise back and the count would stay at 1.
  await settle();
  preloadSoonScreens();
  expect(load).toHaveBeenCalledTimes(2);
  render(<Lazy name="after retry" />);
  await waitFor(() => expect(screen.getByText('screen after retry')).toBeOnTheScreen(), SLOW);
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen of a chunk of its own is not fetched when the shared chunk arrives, and fetches its chunk when drawn', async () => {
  const shared = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const sibling = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const own = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const Shared = lazyScreen(shared);
  lazyScreen(sibling);
  const Own = lazyScreen(own, { chunk: 'charts' });
  render(<Shared name="shared" />);
  await waitFor(() => expect(screen.getByText('screen shared')).toBeOnTheScreen(), SLOW);
  await settle();
  expect(sibling).toHaveBeenCalledTimes(1);
  expect(own).not.toHaveBeenCalled();
  render(<Own name="own" />);
  await waitFor(() => expect(screen.getByText('screen own')).toBeOnTheScreen(), SLOW);
  expect(own).toHaveBeenCalledTimes(1);
});

describe('a failed fetch at the draw', () => {
  // A boundary catches only what is thrown while rendering, so a rejected fetch shows up here only
  // if the lazy screen throws it again in its render.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? <Text>error screen</Text> : this.props.children;
    }
  }

  afterEach(() => jest.useRealTimers());

  test('of a screen shows the error screen', async () => {
    // React logs errors that a boundary catches; the expected one is kept out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen(jest.fn<Promise<typeof Screen>, []>().mockRejectedValue(new Error('offline')));
    render(
      <Boundary>
        <Lazy name="screen" />
      </Boundary>,
    );
    await waitFor(() => expect(screen.getByText('error screen')).toBeOnTheScreen(), SLOW);
  });

  test('of a quiet part (a sheet over a screen) leaves the screen beneath, draws nothing, and is tried again later', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<typeof Screen>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const Lazy = lazyScreen(load, { quiet: true });
    render(
      <Boundary>
        <Text>screen beneath</Text>
        <Lazy name="sheet" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('error screen')).toBeNull();
    expect(screen.queryByText('screen sheet')).toBeNull();
    // One millisecond short of the delay, 2999 of 3000, nothing is fetched; the next millisecond
    // starts the second attempt.
    await act(async () => jest.advanceTimersByTime(QUIET_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    // The timer only raises the attempt count and so starts the fetch; this turn lets its promise
    // settle and the sheet draw.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('screen sheet')).toBeOnTheScreen();
    expect(screen.getByText('screen beneath')).toBeOnTheScreen();
  });
});
