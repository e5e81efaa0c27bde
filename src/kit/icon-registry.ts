import type { ComponentType } from 'react';

import { OWN_ICONS } from './icon-drawings';
import type { IconDrawingProps } from './line-icon';

type Drawing = ComponentType<IconDrawingProps>;

/**
 * Names drawn from the open Lucide set, each with the loading of its file; the others are the app's own drawings in
 * icon-drawings.tsx. An icon's file is run when the icon is first drawn, not all of them with the first icon of the
 * first screen.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a load per icon, run at its first use */
const LUCIDE_ICONS = {
  'activity': () => require('lucide-react-native/icons/activity'),
  'apple': () => require('lucide-react-native/icons/apple'),
  'bell': () => require('lucide-react-native/icons/bell'),
  'bell-dot': () => require('lucide-react-native/icons/bell-dot'),
  'bolt': () => require('lucide-react-native/icons/bolt'),
  'calculator': () => require('lucide-react-native/icons/calculator'),
  'calendar': () => require('lucide-react-native/icons/calendar'),
  'chevron-left': () => require('lucide-react-native/icons/chevron-left'),
  'chevron-right': () => require('lucide-react-native/icons/chevron-right'),
  'chevrons-up-down': () => require('lucide-react-native/icons/chevrons-up-down'),
  'circle-alert': () => require('lucide-react-native/icons/circle-alert'),
  'circle-check-big': () => require('lucide-react-native/icons/circle-check-big'),
  'circle-help': () => require('lucide-react-native/icons/circle-help'),
  'circle-user-round': () => require('lucide-react-native/icons/circle-user-round'),
  'clipboard-check': () => require('lucide-react-native/icons/clipboard-check'),
  'clipboard-x': () => require('lucide-react-native/icons/clipboard-x'),
  'cloud-off': () => require('lucide-react-native/icons/cloud-off'),
  'cloud-upload': () => require('lucide-react-native/icons/cloud-upload'),
  'cog': () => require('lucide-react-native/icons/cog'),
  'copy': () => require('lucide-react-native/icons/copy'),
  'droplet': () => require('lucide-react-native/icons/droplet'),
  'glass-water': () => require('lucide-react-native/icons/glass-water'),
  'hand-heart': () => require('lucide-react-native/icons/hand-heart'),
  'house': () => require('lucide-react-native/icons/house'),
  'carrot': () => require('lucide-react-native/icons/carrot'),
  'circle': () => require('lucide-react-native/icons/circle'),
  'heart-handshake': () => require('lucide-react-native/icons/heart-handshake'),
  'history': () => require('lucide-react-native/icons/history'),
  'list-restart': () => require('lucide-react-native/icons/list-restart'),
  'list-todo': () => require('lucide-react-native/icons/list-todo'),
  'log-out': () => require('lucide-react-native/icons/log-out'),
  'message-circle-heart': () => require('lucide-react-native/icons/message-circle-heart'),
  'minus': () => require('lucide-react-native/icons/minus'),
  'moon-star': () => require('lucide-react-native/icons/moon-star'),
  'notebook-text': () => require('lucide-react-native/icons/notebook-text'),
  'notepad-text': () => require('lucide-react-native/icons/notepad-text'),
  'pause': () => require('lucide-react-native/icons/pause'),
  'play': () => require('lucide-react-native/icons/play'),
  'plus': () => require('lucide-react-native/icons/plus'),
  'shell': () => require('lucide-react-native/icons/shell'),
  'ruler': () => require('lucide-react-native/icons/ruler'),
  'sparkles': () => require('lucide-react-native/icons/sparkles'),
  'square': () => require('lucide-react-native/icons/square'),
  'square-check': () => require('lucide-react-native/icons/square-check'),
  'square-pen': () => require('lucide-react-native/icons/square-pen'),
  'smartphone': () => require('lucide-react-native/icons/smartphone'),
  'sun': () => require('lucide-react-native/icons/sun'),
  'syringe': () => require('lucide-react-native/icons/syringe'),
  'thermometer': () => require('lucide-react-native/icons/thermometer'),
  'trash': () => require('lucide-react-native/icons/trash'),
  'user-round': () => require('lucide-react-native/icons/user-round'),
  'user-round-x': () => require('lucide-react-native/icons/user-round-x'),
  'users-round': () => require('lucide-react-native/icons/users-round'),
  'volume': () => require('lucide-react-native/icons/volume'),
  'waves': () => require('lucide-react-native/icons/waves'),
  'weight': () => require('lucide-react-native/icons/weight'),
  'x': () => require('lucide-react-native/icons/x'),
} satisfies Record<string, () => { default: Drawing }>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every icon the app can draw, by name; a Lucide icon's file is loaded when the icon is first asked for. */
export const ICONS = { ...OWN_ICONS } as Record<keyof typeof LUCIDE_ICONS | keyof typeof OWN_ICONS, Drawing>;
for (const [name, load] of Object.entries(LUCIDE_ICONS)) {
  // An icon file that only renames another one is, in the CommonJS build (Jest), the component itself.
  Object.defineProperty(ICONS, name, {
    enumerable: true,
    get: () => {
      const loaded: { default?: Drawing } = load();
      return loaded.default ?? (loaded as unknown as Drawing);
    },
  });
}

/**
 * The union of the literal names, such as 'house' or 'kavro'. It stays exact because LUCIDE_ICONS
 * is checked with `satisfies`; annotating it as a Record with string keys would widen the keys to
 * plain strings, and a misspelt name would then pass as an IconName. Removing an entry from either
 * set turns each typed use of that name into a compile error, but Icon also accepts any other
 * string, and there only the guard below catches it.
 */
export type IconName = keyof typeof ICONS;

/** True for a name of the registry. */
export function isIconName(name: string | undefined): name is IconName {
  // Asks for an own property because `in` would also find names inherited from Object.prototype.
  // For example, 'constructor' gives false here, while `'constructor' in ICONS` is true and Icon
  // would then try to render the Object function as a component. 'house' gives true, and undefined
  // gives false before the lookup. The test is exact, so 'House' is turned down too. After a true
  // result TypeScript treats the string as an IconName, which is what lets Icon index the table
  // without a cast.
  return name !== undefined && Object.prototype.hasOwnProperty.call(ICONS, name);
}
