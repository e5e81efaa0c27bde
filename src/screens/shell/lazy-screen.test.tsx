import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadSoonScreens } from './lazy-screen';

/** Shows the failure of its children instead of them, until it is given a new `attempt`. */
class Boundary extends Component<{ attempt: number; children: ReactNode }, { failedAt: number | null }> {
  state = { failedAt: null as number | null };
  static getDerivedStateFromError() {
    return { failedAt: -1 };
  }
  componentDidCatch() {
    this.setState({ failedAt: this.props.attempt });
  }
  render() {
    const { failedAt } = this.state;
    if (failedAt !== null && (failedAt === -1 || failedAt === this.props.attempt)) return <Text>failed</Text>;
    return this.props.children;
  }
}

const Screen = ({ name }: { name: string }) => <Text>{`screen ${name}`}</Text>;

test('a screen is fetched once, when first drawn; a failed fetch is tried again on the next draw', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest.fn<Promise<typeof Screen>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
  const Lazy = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();

  const view = render(
    <Boundary attempt={1}>
      <Lazy name="a" />
    </Boundary>,
  );
  expect(await screen.findByText('failed')).toBeOnTheScreen();

  view.rerender(
    <Boundary attempt={2}>
      <Lazy name="b" />
    </Boundary>,
  );
  expect(await screen.findByText('screen b')).toBeOnTheScreen();
  view.rerender(
    <Boundary attempt={2}>
      <Lazy name="c" />
    </Boundary>,
  );
  expect(screen.getByText('screen c')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloading fetches the screens marked soon, once, and no other', async () => {
  const soon = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const later = jest.fn<Promise<typeof Screen>, []>().mockResolvedValue(Screen);
  const Soon = lazyScreen(soon, { soon: true });
  lazyScreen(later);
  preloadSoonScreens();
  expect(soon).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
  render(<Soon name="ready" />);
  expect(await screen.findByText('screen ready')).toBeOnTheScreen();
  expect(soon).toHaveBeenCalledTimes(1);
});
