/*
 * Checks the gate on both of its paths with one shared element. Without a `document` the child is
 * there right after the render. With `document` and `requestAnimationFrame` put on the global
 * object, it waits until the test runs the queued frame callback by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstFrame } from './after-first-frame';

const part = (
  <AfterFirstFrame>
    <Text>offline bar</Text>
  </AfterFirstFrame>
);

describe('a part of the shell drawn after the first frame', () => {
  test('on a phone it is drawn with the first screen', () => {
    render(part);
    expect(screen.getByText('offline bar')).toBeTruthy();
  });

  test('in the browser it is drawn only once the first frame is on show', async () => {
    const frames: (() => void)[] = [];
    Object.assign(globalThis, { document: {}, requestAnimationFrame: (callback: () => void) => frames.push(callback) });
    try {
      render(part);
      await act(async () => {
        // Ten microtask turns let promise chains settle without a timer or frame running, so the
        // null below means a real wait for the frame.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(screen.queryByText('offline bar')).toBeNull();
      expect(frames).toHaveLength(1);
      // The frame is drawn; the part follows in the task after it.
      await act(async () => {
        frames.splice(0).forEach((frame) => frame());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getByText('offline bar')).toBeTruthy();
    } finally {
      // Removed even when an assertion fails, or later renders would take the browser path.
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    }
  });
});
