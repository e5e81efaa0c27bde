/*
 * Checks that the tab bar is controlled: it reports a tap, but which tab is selected depends on
 * the `tab` prop alone.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabBar } from './tab-bar';

const TABS = [
  { slug: 'day', title: 'Day' },
  { slug: 'week', title: 'Week' },
];
/**
 * Given up front so that the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderTabBar(tab: string, setTab = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TabBar tabs={TABS} tab={tab} setTab={setTab} />
    </SafeAreaProvider>,
  );
  return setTab;
}

describe('TabBar', () => {
  it('reports the tapped slug and leaves the selection to its caller', async () => {
    const setTab = renderTabBar('day');
    await userEvent.press(screen.getByRole('tab', { name: 'Week' }));
    expect(setTab).toHaveBeenCalledWith('week');
    // The mock never passes a new `tab` back, so "Day" has to stay selected after the tap on
    // "Week".
    expect(screen.getByRole('tab', { name: 'Day' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Week' })).not.toBeSelected();
  });

  it('selects nothing when the tab matches no entry', () => {
    renderTabBar('month');
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});
