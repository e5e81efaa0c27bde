/*
 * Exercises `useSecureStore` against an in-memory map that stands in for the device module, with
 * switches that make a read or a removal reject. The tests follow the hook from its first render
 * with the initial value, through the end of the read, to queued writes and removal. The map and
 * both switches are shared by the whole file, so they are reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useSecureStore } from './use-secure-store';

/**
 * The `mock` prefix is needed: jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockStore = new Map<string, string>();
const mockFail = { read: false, remove: false };
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => {
    if (mockFail.read) throw new Error('locked');
    return mockStore.get(key) ?? null;
  },
  setSecureItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteSecureItem: async (key: string) => {
    if (mockFail.remove) throw new Error('locked');
    mockStore.delete(key);
  },
}));

beforeEach(() => {
  mockStore.clear();
  mockFail.read = false;
  mockFail.remove = false;
});

describe('reading', () => {
  // An empty text is never parsed, while '""' is parsed first and then counts as empty; both end
  // at 'initial'.
  test.each([
    ['nothing stored', undefined, 'initial'],
    ['an empty text', '', 'initial'],
    ['a stored value', '"kept"', 'kept'],
    ['false', 'false', 'initial'],
    ['0', '0', 'initial'],
    ['an empty string', '""', 'initial'],
    ['null', 'null', 'initial'],
  ])('%s reads as %s', async (_name, stored, expected) => {
    if (stored !== undefined) mockStore.set('k', stored);
    const { result } = renderHook(() => useSecureStore<unknown>('k', 'initial'));
    expect(result.current).toMatchObject({ data: 'initial', isLoading: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.data).toBe(expected);
  });

  test('a failed read is logged and clears isLoading', async () => {
    mockFail.read = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = renderHook(() => useSecureStore('k', 1));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(log).toHaveBeenCalledWith('useSecureStore getItem k error:', expect.any(Error));
    log.mockRestore();
  });
});

// Both updates are issued before either write lands. The hook's queue runs the second after the
// first, so 1 becomes 2 and then 3; computed from the same starting value, both would give 2.
test('functional updates build on each other; removeData keeps the current value', async () => {
  const { result } = renderHook(() => useSecureStore('n', 1));
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  await act(async () => {
    await Promise.all([result.current.setData((n) => n + 1), result.current.setData((n) => n + 1)]);
  });
  expect(result.current.data).toBe(3);
  expect(mockStore.get('n')).toBe('3');
  await act(() => result.current.removeData());
  expect(mockStore.has('n')).toBe(false);
  expect(result.current.data).toBe(3);
});
