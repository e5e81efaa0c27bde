import { createElement, type ComponentType } from 'react';
import * as ReactNative from 'react-native';

import type { IconDrawingProps, IconShape } from './line-icon';

export type { IconDrawingProps, IconShape } from './line-icon';

// In the browser an icon is the page's own <svg>: react-native-svg's web form draws the same element through a
// class component per shape and ships its whole drawing kit (about 46 KiB) with the first screen. react-native-web
// creates the element, so the usual props (style, testID, accessibility) mean what they mean on a View.
type CreateElement = (type: string, props: Record<string, unknown>) => React.ReactElement;
const createWebElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

/** A shape of any SVG element kind, as the Lucide set and the app's own drawings list them. */
type AnyShape = [string, Record<string, string | number>];

/** Turns a list of shapes into an icon component that draws them as 2-unit round lines in its colour. */
export function lineIcon(shapes: IconShape[] | AnyShape[], displayName: string): ComponentType<IconDrawingProps> {
  // Each shape keeps its attributes and inherits paint and line from the <svg>; made at the first draw, as most
  // icons of the set are never drawn in a run.
  let children: React.ReactElement[] | null = null;
  function LineIcon({ size = 24, color = 'black', strokeWidth = 2, ...rest }: IconDrawingProps) {
    children ??= (shapes as AnyShape[]).map(([shape, { key: _key, ...attributes }], index) =>
      createElement(shape, { key: index, ...attributes }),
    );
    return createWebElement(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        ...rest,
        children,
      },
    );
  }
  LineIcon.displayName = displayName;
  return LineIcon;
}
