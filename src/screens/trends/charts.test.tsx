/*
 * Renders the two Trends charts and checks what a screen reader gets and how many shapes are
 * drawn. No layout event is fired, so both charts stay at their first width; exact positions are
 * left to the geometry tests. Shapes are counted by their SVG component type, so drawing another
 * element with `Rect` or `Path` changes the expected numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';

import { GROWTH_CURVE_PERCENTILES, growthStanding, ordinal, percentileCurve } from '@/domain/growth';
import { growthReference } from '@/domain/growth-reference';
import { DailyBarsChart } from '@/screens/trends/daily-bars-chart';
import { GrowthChart } from '@/screens/trends/growth-chart';

/**
 * The last day leaves `planned` out, which drops "of … planned" from its description.
 */
const DAYS = [
  { day: '2024-03-01', value: 600, planned: 600 },
  { day: '2024-03-02', value: 350, planned: 600 },
  { day: '2024-03-03', value: 380 },
];

describe('DailyBarsChart', () => {
  it('draws a bar per day, reads each day out with its plan, and opens the day pressed', () => {
    const onDayPress = jest.fn();
    render(<DailyBarsChart title="kcal per day" days={DAYS} unit="kcal" onDayPress={onDayPress} />);
    expect(screen.getByLabelText('kcal per day, 3 days')).toBeOnTheScreen();
    // Plan marks are `Line` elements, so the count covers the bars alone.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(3);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '2024-03-01: 600 of 600 kcal planned',
      '2024-03-02: 350 of 600 kcal planned',
      '2024-03-03: 380 kcal',
    ]);
    // The handler gets the day's date string, not its index or the press event.
    fireEvent.press(screen.getByRole('button', { name: '2024-03-02: 350 of 600 kcal planned' }));
    expect(onDayPress).toHaveBeenCalledWith('2024-03-02');
  });

  it('offers no buttons when the days cannot be opened', () => {
    // Without `onDayPress` the columns lose their button role and are disabled, but keep their
    // labels so that each day can still be read out.
    render(<DailyBarsChart title="Stools per day" days={DAYS} unit="stools" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByLabelText('2024-03-03: 380 stools')).toBeOnTheScreen();
  });
});

describe('GrowthChart', () => {
  // Ages are in days here; the chart turns them into months itself.
  const weights = [
    { x: 0, y: 3.4 },
    { x: 30, y: 4.3 },
    { x: 61, y: 5.3 },
    { x: 91, y: 6.0 },
    { x: 122, y: 6.6 },
  ];

  it('draws five weights over the WHO curves of a boy and reads out the latest percentile', () => {
    const series = growthReference('male', 'weight');
    // The curves cover the same 0 to 122 days as the weights, because the age axis is fitted to
    // the measurements only.
    const curves = GROWTH_CURVE_PERCENTILES.map((percentile) => ({
      percentile,
      points: percentileCurve(series, 'weight', percentile, 0, 122),
    }));
    const latest = growthStanding(series, 'weight', 122, 6.6)!;
    render(
      <GrowthChart
        title="Weight"
        unit="kg"
        points={weights}
        curves={curves}
        summary={`6.6 kg · ${ordinal(Math.round(latest.percentile))} percentile`}
      />,
    );
    expect(screen.getByRole('image')).toHaveProp('accessibilityLabel', 'Weight, 5 measurements, 6.6 kg · 30th percentile');
    // five curves and the line through the measurements
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(6);
  });

  it('without a sex draws the points alone', () => {
    // Multiplying by 10 turns the weights into plausible lengths, 34 to 66 cm. The one path left
    // is the line joining the points.
    render(<GrowthChart title="Length" unit="cm" points={weights.map((p) => ({ ...p, y: p.y * 10 }))} />);
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    expect(screen.queryByText('P50')).toBeNull();
    expect(screen.getByRole('image')).toHaveProp('accessibilityLabel', 'Length, 5 measurements');
  });
});
