import { createElement } from 'react';
import Svg, { Circle, Line, Path, Polyline, Rect, type SvgProps } from 'react-native-svg';

export interface IconDrawingProps extends SvgProps {
  size?: number | string;
  color?: string;
}

type Shape = 'path' | 'circle' | 'rect' | 'line' | 'polyline';
/** One shape of a drawing: its kind and its SVG attributes, in units of the 24-unit square. */
export type IconShape = [Shape, Record<string, string | number>];

const SHAPES = { path: Path, circle: Circle, rect: Rect, line: Line, polyline: Polyline } as const;

/** Turns a list of shapes into an icon component that draws them as 2-unit round lines in its colour. */
export function lineIcon(shapes: IconShape[], displayName: string) {
  function LineIcon({ size = 24, color = 'black', strokeWidth = 2, ...rest }: IconDrawingProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        {...rest}
      >
        {shapes.map(([shape, attributes], index) =>
          createElement(SHAPES[shape] as React.ComponentType<Record<string, unknown>>, { key: index, ...attributes }),
        )}
      </Svg>
    );
  }
  LineIcon.displayName = displayName;
  return LineIcon;
}
