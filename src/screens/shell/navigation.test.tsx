import { type Href, router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import NotFoundRoute from '@/app/+not-found';
import TabLayout from '@/app/(tabs)/_layout';
import AddLogRoute from '@/app/(tabs)/add-log';
import NoteRoute from '@/app/tools/notes/[id]';
import NotesRoute from '@/app/tools/notes/index';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';

// Icons are drawings only; the tab bar's behaviour does not depend on them.
jest.mock('@/kit/icon', () => ({ Icon: () => null }));

// The real route files of the notes, with stand-ins for the screens they render (those have tests of their own).
// The route files fetch their screens from the on-demand module.
jest.mock('@/screens/on-demand', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    NotesScreen: () => <Text testID="notes-screen">Notes</Text>,
    NoteScreen: () => <Text testID="note-screen">Note</Text>,
  };
});

// The real tab layout and route files under a bare root stack; the tab screens only say who they are.
function tab(name: string) {
  return function TabScreen() {
    return <Text>{`${name} tab`}</Text>;
  };
}

// The root layout holds the query client, as the app's does (the tab layout's bar reads the waiting changes).
function RootLayout() {
  const [{ wrapper: Wrapper }] = useState(queryTestWrapper);
  return (
    <Wrapper>
      <Stack />
    </Wrapper>
  );
}

const ROUTES = {
  _layout: { default: RootLayout, unstable_settings: { initialRouteName: '(tabs)' } },
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': tab('Home'),
  '(tabs)/schedules': tab('Schedule'),
  '(tabs)/add-log': AddLogRoute,
  '(tabs)/log': tab('Log'),
  '(tabs)/tools': tab('Tools'),
  'log-modal': () => <Text>Log editor</Text>,
  'tools/notes/index': NotesRoute,
  'tools/notes/[id]': NoteRoute,
  'settings/index': () => <Text testID="settings-screen">Settings</Text>,
  '+not-found': NotFoundRoute,
};

type RenderedRouter = ReturnType<typeof renderRouter>;
type NavState = { index?: number; routes: { name: string; state?: NavState }[] };

/** The navigator state of the route called `name`, searched through the whole tree. */
function stateOf(state: NavState | undefined, name: string): NavState | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === name) return route.state;
    const found = stateOf(route.state, name);
    if (found) return found;
  }
  return undefined;
}

/** Route names from the root to the focused screen. */
function focusedPath(state: NavState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route.name, ...focusedPath(route.state)];
}

/** The name of the selected tab. */
function selectedTab(rendered: RenderedRouter): string | undefined {
  const tabs = stateOf(rendered.getRouterState() as NavState, '(tabs)');
  return tabs?.routes[tabs.index ?? 0]?.name;
}

describe('the centre tab button', () => {
  test.each(['/', '/schedules', '/log', '/tools'])('on %s opens the log editor over the tab that stays selected', (url) => {
    const rendered = renderRouter(ROUTES, { initialUrl: url });
    const before = selectedTab(rendered);

    fireEvent.press(screen.getByTestId('centre-tab-button'));

    expect(rendered.getPathname()).toBe('/log-modal');
    expect(screen.getByText('Log editor')).toBeTruthy();
    expect(before).toBe(url === '/' ? 'index' : url.slice(1));
    expect(selectedTab(rendered)).toBe(before);
  });

  test('the add-log tab addressed directly is an empty page inside the tab bar', () => {
    renderRouter(ROUTES, { initialUrl: '/add-log' });
    expect(screen.getByTestId('add-log-screen')).toBeEmptyElement();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe("a directory's index screen under each form of its path", () => {
  test.each([
    ['/tools/notes/', {}],
    ['/tools/notes/index', {}],
    ['/tools/notes', {}],
    ['/tools/notes/index?from=link', { from: 'link' }],
  ])('opened at %s', async (url, params) => {
    const rendered = renderRouter(ROUTES, { initialUrl: url });
    await screen.findByTestId('notes-screen');
    expect(focusedPath(rendered.getRouterState() as NavState).at(-1)).toBe('tools/notes/index');
    expect(screen.queryByTestId('not-found-screen')).toBeNull();
    expect(rendered.getSearchParams()).toEqual(params);
  });

  test('a directory without an [id] route takes the long form too: /settings/index', async () => {
    renderRouter(ROUTES, { initialUrl: '/settings/index' });
    await screen.findByTestId('settings-screen');
    expect(screen.queryByTestId('not-found-screen')).toBeNull();
  });

  test('pushed as /tools/notes/index, with the way back to the tab it came from', async () => {
    const rendered = renderRouter(ROUTES, { initialUrl: '/tools' });
    act(() => router.push('/tools/notes/index' as Href));
    await screen.findByTestId('notes-screen');
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/tools');
  });
});

test('an unknown path shows the not-found screen, whose link leads home', () => {
  const rendered = renderRouter(ROUTES, { initialUrl: '/no/such/screen' });
  expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();

  fireEvent.press(screen.getByText('Go to home screen!'));

  expect(rendered.getPathname()).toBe('/');
  expect(screen.getByText('Home tab')).toBeTruthy();
  // Home is the tab bar beneath, not a second copy on top of the not-found screen.
  expect(router.canGoBack()).toBe(false);
});
