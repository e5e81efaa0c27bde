/*
 * Checks when the skeleton's pulse runs by counting starts and stops of a mocked `Animated.loop`,
 * while a fake navigation object plays the part of the screen gaining and losing focus.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

import { Skeleton } from './skeleton';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation that is focused or not and tells its listeners when that changes. */
function fakeScreen(focused: boolean) {
  // Listeners are kept per event, and subscribing returns the function that removes the listener,
  // as real navigation does.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  } as unknown as Navigation;
  const emit = (event: 'focus' | 'blur') => {
    // Updated before the listeners run, so one that calls `isFocused` sees the new state. `act`
    // then lets the resulting renders and effects finish before the test goes on.
    focused = event === 'focus';
    act(() => listeners.get(event)?.forEach((listener) => listener()));
  };
  return { navigation, emit };
}

describe('Skeleton pulse', () => {
  const start = jest.fn();
  const stop = jest.fn();
  beforeEach(() => {
    // Both mocks are shared by all tests here, so their counts must start from zero each time.
    jest.clearAllMocks();
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
  });

  test('pulses on a focused screen, stands still once it is left and pulses again when it is back', () => {
    const screen = fakeScreen(true);
    render(
      <NavigationContext.Provider value={screen.navigation}>
        <Skeleton />
      </NavigationContext.Provider>,
    );
    expect(start).toHaveBeenCalledTimes(1);
    screen.emit('blur');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    screen.emit('focus');
    expect(start).toHaveBeenCalledTimes(2);
  });

  // With no provider there is no navigation to ask, and the skeleton has to pulse all the same.
  test.each([
    ['drawn on a screen that is already in the background', true, false],
    ['drawn outside any navigator (it counts as focused)', false, true],
  ])('%s', (_name, inNavigator, pulses) => {
    const skeleton = <Skeleton />;
    render(inNavigator ? <NavigationContext.Provider value={fakeScreen(false).navigation}>{skeleton}</NavigationContext.Provider> : skeleton);
    expect(start).toHaveBeenCalledTimes(pulses ? 1 : 0);
  });
});
