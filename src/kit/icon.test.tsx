/*
 * Checks how an icon's name and colour props turn into a drawing, and how a label treats its text
 * and style. The icon cases render through the real registry, so they cover the app's own drawings
 * and the Lucide getters alike. The colour cases force an appearance before rendering, then read
 * the colour handed to the drawing.
 */
import { render, screen } from '@testing-library/react-native';

import { forceColorScheme } from '@/device/color-scheme';

import { Icon } from './icon';
import { ICONS } from './icon-registry';
import { p } from './palette';
import { Label } from './text';


/**
 * Finds the drawing rather than `Icon`: no size is passed in, so 24 first appears as a prop where
 * `Icon` hands down its default.
 */
const drawnColor = () => screen.UNSAFE_getByProps({ size: 24 }).props.color;

describe('Icon', () => {
  afterEach(() => {
    forceColorScheme(null);
  });

  it('holds the 70 names of the registry', () => {
    // 57 Lucide names plus 13 own drawings; the getters count because they are enumerable, and
    // listing keys loads no icon file.
    expect(Object.keys(ICONS)).toHaveLength(70);
    expect(Object.keys(ICONS)).toEqual(expect.arrayContaining(['house', 'kavro', 'spinner', 'square-arrow-out-top-right']));
  });

  it('draws nothing and takes no space for an unknown name', () => {
    render(<Icon name="no-such-icon" testID="i" />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['house', 'medicine'])('draws %s, whether from Lucide or its own drawing', (name) => {
    render(<Icon name={name} testID="i" />);
    expect(screen.getByTestId('i', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, 'light' | 'dark', Parameters<typeof Icon>[0], string]>([
    ['no colour, dark', 'dark', {}, p('secondary', 100)],
    ['only a light colour, dark', 'dark', { colors: [p('info', 500)] }, p('secondary', 100)],
    ['only a light colour, light', 'light', { colors: [p('info', 500)] }, p('info', 500)],
    ['a pair, dark', 'dark', { colors: [p('info', 500), p('info', 300)] }, p('info', 300)],
    ['an explicit colour over a pair', 'dark', { color: '#123456', colors: [p('info', 500), p('info', 300)] }, '#123456'],
    ['no colour, light', 'light', {}, p('light', 1000, 0.75)],
  ])('with %s uses the right colour', (_, scheme, props, expected) => {
    forceColorScheme(scheme);
    render(<Icon name="plus" {...props} />);
    expect(drawnColor()).toBe(expected);
  });
});

describe('Label', () => {
  it('shows its text in capitals', () => {
    render(<Label>Volume</Label>);
    // The query matches the string itself, so capitals made by a text style alone would fail.
    expect(screen.getByText('VOLUME')).toBeOnTheScreen();
  });

  it('caps font scaling at twice its size and keeps a caller’s own space below', () => {
    render(<Label style={{ marginBottom: 20 }}>Dose</Label>);
    const label = screen.getByText('DOSE');
    expect(label.props.maxFontSizeMultiplier).toBe(2);
    expect(label).toHaveStyle({ marginBottom: 20 });
  });
});
