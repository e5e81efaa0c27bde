import { lineIcon } from './line-icon';

/** The app's own line drawings, on the 24-unit square, for the names the Lucide set does not have. */
export const OWN_ICONS = {
  bottle: lineIcon(
    [
      ['path', { d: 'M10.5 5.5V4a1.5 1.5 0 0 1 3 0v1.5' }],
      ['rect', { x: 8, y: 5.5, width: 8, height: 3, rx: 1 }],
      ['path', { d: 'M8.5 8.5 7 11v9a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2v-9l-1.5-2.5' }],
      ['path', { d: 'M10 14h2M10 17h2' }],
    ],
    'Bottle',
  ),
  'brand-apple': lineIcon(
    [
      [
        'path',
        {
          d: 'M12 7.5c-1-.9-2.4-1.4-3.7-1.1C5.9 6.9 4.6 9.2 4.9 12c.4 4.1 2.9 8.5 5 8.5 1 0 1.3-.6 2.1-.6s1.1.6 2.1.6c1.7 0 3.7-3 4.6-6.3-1.7-.8-2.7-2.3-2.7-4 0-1.4.7-2.6 1.8-3.4-.8-.9-1.9-1.3-3.1-1.2-1 .1-1.9.6-2.7 1.9z',
        },
      ],
      ['path', { d: 'M12 5.5c0-1.7 1.2-3 2.8-3.2.1 1.7-1.1 3.1-2.8 3.2z' }],
    ],
    'BrandApple',
  ),
  // A "G": three quarters of a ring opening at the upper right, closed by its bar.
  'brand-google': lineIcon([['path', { d: 'M18.4 7.2A8 8 0 1 0 20 12h-8' }]], 'BrandGoogle'),
  // A breast in profile against the chest line.
  breast: lineIcon(
    [
      ['path', { d: 'M5 3v18' }],
      ['path', { d: 'M5 7c5.5 0 11 2.5 11 7a4 4 0 0 1-4 4H5' }],
      ['path', { d: 'M16 14h2.5' }],
    ],
    'Breast',
  ),
  exclamation: lineIcon(
    [
      ['path', { d: 'M12 4v10' }],
      ['path', { d: 'M12 19.5h.01' }],
    ],
    'Exclamation',
  ),
  haptic: lineIcon(
    [
      ['rect', { x: 8, y: 4, width: 8, height: 16, rx: 2 }],
      ['path', { d: 'M4.5 8v8M19.5 8v8M1.5 10v4M22.5 10v4' }],
    ],
    'Haptic',
  ),
  // A drip bag on its hanger, with the line running down.
  infusion: lineIcon(
    [
      ['path', { d: 'M10 2h4' }],
      ['path', { d: 'M7 4h10v7a5 5 0 0 1-10 0z' }],
      ['path', { d: 'M10 8.5h4' }],
      ['path', { d: 'M12 16v6' }],
    ],
    'Infusion',
  ),
  // A capsule lying at 45 degrees, halves parted across the middle.
  medicine: lineIcon(
    [
      ['path', { d: 'M10.23 18.71 18.71 10.23A3.5 3.5 0 0 0 13.77 5.29L5.29 13.77a3.5 3.5 0 0 0 4.94 4.94z' }],
      ['path', { d: 'M9.53 9.53 14.47 14.47' }],
    ],
    'Medicine',
  ),
  pump: lineIcon(
    [
      ['rect', { x: 3, y: 3, width: 13, height: 18, rx: 2 }],
      ['rect', { x: 6, y: 6, width: 7, height: 4, rx: 1 }],
      ['path', { d: 'M7 14h.01M12 14h.01M7 17.5h5' }],
      ['path', { d: 'M16 8h2.5a2 2 0 0 1 2 2v11' }],
    ],
    'Pump',
  ),
  spinner: lineIcon([['path', { d: 'M12 3a9 9 0 1 0 9 9' }]], 'Spinner'),
  'square-arrow-out-top-right': lineIcon(
    [
      ['path', { d: 'M21 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h6' }],
      ['path', { d: 'M15 3h6v6' }],
      ['path', { d: 'M10 14 21 3' }],
    ],
    'SquareArrowOutTopRight',
  ),
  stopwatch: lineIcon(
    [
      ['circle', { cx: 12, cy: 14, r: 8 }],
      ['path', { d: 'M12 14v-4' }],
      ['path', { d: 'M10 2h4M12 2v4' }],
      ['path', { d: 'm18.5 7.5 1.5-1.5' }],
    ],
    'Stopwatch',
  ),
  // The app's logo: a drop of feed holding a heart.
  kavro: lineIcon(
    [
      ['path', { d: 'M12 2.5c3.5 4.2 6.5 7.8 6.5 11.5a6.5 6.5 0 0 1-13 0c0-3.7 3-7.3 6.5-11.5z' }],
      ['path', { d: 'm12 18.2-2.6-2.5a1.7 1.7 0 0 1 2.6-2.2 1.7 1.7 0 0 1 2.6 2.2z' }],
    ],
    'Kavro',
  ),
};
