/*
 * Renders the activity card and its progress bar and checks what a user would meet: width and
 * colour of the fill, titles, optional parts, presses and the spoken label. Navigation is replaced
 * by a mock `push`, so a press is judged by the route it hands over. The card tests go through
 * `renderCard`, which supplies a meal bolus that each case overrides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ActivityCard, type ActivityCardProps } from './activity-card';
import { p } from './palette';
import { ProgressBar, progressWidth } from './progress-bar';

// The rest of expo-router stays real; only `router` is replaced, and it has nothing but `push`.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));

/**
 * Finds the fill of a bar rendered with testID "bar", and flattens its style so that nested style
 * arrays compare as one object.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('bar-fill').props.style);

describe('ProgressBar', () => {
  // The width is held within 0 to 100 %, but the colour follows the progress: 89.9 is still
  // primary, 95 is danger, and 120 fills 100 % in danger.
  test.each([
    [50, '50%', p('primary', 300)],
    [89.9, '89.9%', p('primary', 300)],
    [95, '95%', p('danger', 500)],
    [120, '100%', p('danger', 500)],
    [0, '0%', p('primary', 300)],
    [-20, '0%', p('primary', 300)],
  ])('%s %% fills %s in %s', (progress, width, colour) => {
    render(<ProgressBar progress={progress} testID="bar" />);
    expect(fill()).toMatchObject({ width, backgroundColor: colour });
  });

  test('a progress that is not a number fills nothing, an endless one the whole track', () => {
    expect([progressWidth(NaN), progressWidth(Infinity), progressWidth(-Infinity)]).toEqual([0, 100, 0]);
  });
});

describe('ActivityCard', () => {
  function renderCard(props: Partial<ActivityCardProps> = {}) {
    render(<ActivityCard testID="card" category="meal" type="bolus" {...props} />);
  }

  // A null title falls back to the placeholder of category and type, and an unknown type to
  // "Untitled".
  test.each<[Partial<ActivityCardProps>, string]>([
    [{ title: 'Breakfast' }, 'Breakfast'],
    [{ title: null }, 'Bolus'],
    [{ category: 'medication', type: 'medicine' }, 'Medicine'],
    [{ category: 'body', type: 'no-such-type' }, 'Untitled'],
    [{ category: 'reminder', type: 'reminder' }, 'Reminder'],
  ])('%j is titled %s', (props, title) => {
    renderCard(props);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('time, bell, values with their units, note and progress are drawn when given', () => {
    renderCard({
      time: '08:00',
      notification: true,
      values: [
        { value: '200', unit: 'ml' },
        { value: '200', unit: 'kcal' },
      ],
      note: 'calm',
      progress: 95,
    });
    // Text content joins neighbouring texts without a separator, hence "200 ml200 kcal".
    expect(screen.getByTestId('card')).toHaveTextContent(/08:00.*200 ml200 kcal.*calm/);
    expect(screen.getByTestId('card-bell')).toBeTruthy();
    expect(screen.getByTestId('card-progress')).toBeTruthy();
  });

  test('without progress there is no bar, without notification no bell', () => {
    renderCard({ time: '08:00' });
    expect(screen.queryByTestId('card-progress')).toBeNull();
    expect(screen.queryByTestId('card-bell')).toBeNull();
  });

  // Without `href` a press opens "/". Only the last push is compared, so pushes from earlier cases
  // do not matter.
  test.each<[Partial<ActivityCardProps>, unknown]>([
    [{}, '/'],
    [{ href: { pathname: '/log-modal', params: { id: 'e1' } } }, { pathname: '/log-modal', params: { id: 'e1' } }],
  ])('a press with %j opens %j', (props, route) => {
    renderCard(props);
    fireEvent.press(screen.getByTestId('card'));
    expect(router.push).toHaveBeenLastCalledWith(route);
  });

  test('a press runs onPress instead of opening href', () => {
    const onPress = jest.fn();
    // Presses in earlier tests may already have been recorded on this shared mock, which would
    // break the check that nothing was pushed.
    (router.push as jest.Mock).mockClear();
    renderCard({ onPress, href: '/log' });
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  test('a muted card is drawn at half opacity', () => {
    renderCard({ muted: true });
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).opacity).toBe(0.5);
  });
});

test('who logged an entry is shown under its values and read with its title', () => {
  render(<ActivityCard title="Omeprazole" time="07:16" by="by Anna" testID="card" />);
  expect(screen.getByText('by Anna')).toBeTruthy();
  expect(screen.getByTestId('card').props.accessibilityLabel).toBe('Omeprazole, 07:16, by Anna');
});
