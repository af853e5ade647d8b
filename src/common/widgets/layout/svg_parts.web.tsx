// In a browser the icons are the page's own SVG elements, as the vector library writes them there too; the
// library itself stays out of the first screen's code.
import { createElement, type ReactNode } from 'react';

type PartProps = Record<string, unknown> & { children?: ReactNode; testID?: string };

function part(tag: string) {
  return function SvgPart({ testID, children, ...props }: PartProps) {
    return createElement(tag, testID === undefined ? props : { ...props, 'data-testid': testID }, children);
  };
}

export const Svg = part('svg');
export const Path = part('path');
export const Circle = part('circle');
export const Rect = part('rect');
