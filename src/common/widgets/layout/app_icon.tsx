/*
 * Draws the app's icons as SVG from one table keyed by name. An entry is a function from a colour
 * to SVG nodes, so nothing is drawn until `AppIcon` looks up its `name` and calls the entry.
 * `AppIcon` supplies the surrounding `Svg`, its scale and its test id, and the entries hold only
 * coordinates on the shared grid. Single-path icons come from a small factory, and the others
 * write out their parts. The type of valid names is derived from the table, so a new entry can be
 * asked for as soon as it is added.
 */
import React from 'react';
import { Platform } from 'react-native';

import { Circle, Path, Rect, Svg } from './svg_parts';

// Our own line icons on a 24 × 24 grid, named after the meaning the screens ask for.
type Shape = (color: string) => React.ReactNode;

/**
 * Shared by all the outlines. SVG fills shapes with black by default, so `fill: 'none'` is what
 * keeps them hollow. Half the width and the round caps reach 1 unit past a line's end: one drawn
 * to y = 2 touches y = 1, so coordinates closer than 1 to the grid's edge would be cut off.
 */
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Takes the path data once, when the table is built, and returns the function that is called with
 * a colour at each render. One `d` can hold several separate strokes, since each `M` lifts the
 * pen.
 */
const stroke = (d: string): Shape =>
  function StrokeShape(color) {
    return <Path d={d} stroke={color} {...line} />;
  };

/**
 * Used under two names in the table, so a change here shows in both. The pupil is filled, without
 * an outline.
 */
const eye = (color: string) => (
  <>
    <Path d="M2 12c2.6-4.7 6-7 10-7s7.4 2.3 10 7c-2.6 4.7-6 7-10 7s-7.4-2.3-10-7z" stroke={color} {...line} />
    <Circle cx={12} cy={12} r={3} fill={color} />
  </>
);

const envelope = (color: string) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} {...line} />
    <Path d="M3.5 6.5 12 13l8.5-6.5" stroke={color} {...line} />
  </>
);

/**
 * Also the base of `lock_error`, which draws its mark inside the body (y from 10 to 21). Moving
 * the body means moving that mark too.
 */
const padlock = (color: string) => (
  <>
    <Rect x={5} y={10} width={14} height={11} rx={2} stroke={color} {...line} />
    <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={color} {...line} />
  </>
);

/**
 * `satisfies` checks the entries and types their `color` parameter while keeping the exact keys.
 * Annotating the table as `Record<string, Shape>` instead would widen `AppIconName` to any string.
 */
const shapes = {
  home: stroke('M3 11.5 12 4l9 7.5M5.5 9.5V20h4.5v-6h4v6h4.5V9.5'),
  favorite: stroke(
    'M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z',
  ),
  menu_open: stroke('M3 6h12M3 12h9M3 18h12M21 8.5 17.5 12l3.5 3.5'),
  account_circle: (color) => (
    <>
      <Circle cx={12} cy={12} r={9.5} stroke={color} {...line} />
      <Circle cx={12} cy={9.5} r={3.2} stroke={color} {...line} />
      <Path d="M5.8 18.6c1.4-2.3 3.6-3.6 6.2-3.6s4.8 1.3 6.2 3.6" stroke={color} {...line} />
    </>
  ),
  visibility: eye,
  remove_red_eye_sharp: eye,
  // `strokeWidth` has to come after the spread to replace the shared width of 2; the thinner line
  // keeps the small crossing strokes apart.
  password: (color) => (
    <>
      <Path
        d="M5 6v5M2.8 7.3l4.4 2.4M7.2 7.3 2.8 9.7M12 6v5M9.8 7.3l4.4 2.4M14.2 7.3l-4.4 2.4M19 6v5M16.8 7.3l4.4 2.4M21.2 7.3l-4.4 2.4"
        stroke={color}
        {...line}
        strokeWidth={1.7}
      />
      <Path d="M3 17h18" stroke={color} {...line} />
    </>
  ),
  clear: stroke('M6 6l12 12M18 6 6 18'),
  close: stroke('M6 6l12 12M18 6 6 18'),
  login_sharp: stroke('M14 4h6v16h-6M3 12h11M10 8l4 4-4 4'),
  logout: stroke('M10 4H4v16h6M9 12h12M17 8l4 4-4 4'),
  // Three squares leave the lower right corner free for the pen, which spans x 12 to 22 and y 11
  // to 21.
  app_registration_sharp: (color) => (
    <>
      <Rect x={3} y={3} width={5} height={5} stroke={color} {...line} />
      <Rect x={10} y={3} width={5} height={5} stroke={color} {...line} />
      <Rect x={3} y={10} width={5} height={5} stroke={color} {...line} />
      <Rect x={3} y={17} width={5} height={4} stroke={color} {...line} />
      <Path d="M12 21v-3l7-7 3 3-7 7h-3z" stroke={color} {...line} />
    </>
  ),
  find_in_page: (color) => (
    <>
      <Path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z" stroke={color} {...line} />
      <Path d="M14 3v6h6" stroke={color} {...line} />
      <Circle cx={11} cy={14} r={2.6} stroke={color} {...line} />
      <Path d="m13 16 2.5 2.5" stroke={color} {...line} />
    </>
  ),
  // The handle starts about 7.1 from the ring's centre (5 across and 5 down), within the ring's
  // stroke, which covers 5.5 to 7.5, so the two join without a gap.
  search: (color) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} {...line} />
      <Path d="m15.5 15.5 5 5" stroke={color} {...line} />
    </>
  ),
  arrow_back_ios: stroke('M15.5 3.5 7 12l8.5 8.5'),
  arrow_back_ios_sharp: stroke('M15.5 3.5 7 12l8.5 8.5'),
  arrow_forward_ios: stroke('M8.5 3.5 17 12l-8.5 8.5'),
  arrow_forward_ios_sharp: stroke('M8.5 3.5 17 12l-8.5 8.5'),
  arrow_right: (color) => <Path d="M10 7l5 5-5 5z" fill={color} />,
  arrow_drop_down: (color) => <Path d="M7 10l5 5 5-5z" fill={color} />,
  arrow_circle_right: (color) => (
    <>
      <Circle cx={12} cy={12} r={9.5} stroke={color} {...line} />
      <Path d="M7 12h9M12.5 8l4 4-4 4" stroke={color} {...line} />
    </>
  ),
  // The bar's cap ends at y = 14 and the dot begins at 15.3 (16.5 − 1.2), which keeps them visibly
  // apart.
  error: (color) => (
    <>
      <Circle cx={12} cy={12} r={9.5} stroke={color} {...line} />
      <Path d="M12 7v6" stroke={color} {...line} />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </>
  ),
  // `padlock` is called as a plain function with the same colour, so its nodes are drawn in this
  // icon's own `Svg`.
  lock_error: (color) => (
    <>
      {padlock(color)}
      <Path d="M12 12.5v4" stroke={color} {...line} />
      <Circle cx={12} cy={18.6} r={1} fill={color} />
    </>
  ),
  lock: padlock,
  email: envelope,
  email_sharp: envelope,
  phone_iphone: (color) => (
    <>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2} stroke={color} {...line} />
      <Path d="M10.5 18.5h3" stroke={color} {...line} />
    </>
  ),
  date_range: (color) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} stroke={color} {...line} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} {...line} />
      <Circle cx={8} cy={14} r={1.1} fill={color} />
      <Circle cx={12} cy={14} r={1.1} fill={color} />
      <Circle cx={16} cy={14} r={1.1} fill={color} />
    </>
  ),
  edit: stroke('M4 20v-3.5L15.5 5l3.5 3.5L7.5 20zM13 7.5l3.5 3.5'),
  dark_mode: stroke('M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z'),
  // The slanted rays start 7.1 across and 7.1 down from the centre, about 10 away, to match the
  // straight ones, which start at exactly 10.
  wb_sunny_sharp: (color) => (
    <>
      <Circle cx={12} cy={12} r={4} stroke={color} {...line} />
      <Path
        d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"
        stroke={color}
        {...line}
      />
    </>
  ),
  notifications: stroke('M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4'),
  history: stroke('M3.5 12a8.5 8.5 0 1 0 2.5-6M3 4v4.5h4.5M12 7.5V12l3 2'),
  flag: stroke('M5 21V4M5 4h11l-2 4 2 4H5'),
  group: (color) => (
    <>
      <Circle cx={9} cy={8.5} r={3.2} stroke={color} {...line} />
      <Path d="M3 19c.6-3 3-5 6-5s5.4 2 6 5" stroke={color} {...line} />
      <Path d="M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.3c1.8.7 3 2.4 3.5 4.7" stroke={color} {...line} />
    </>
  ),
  delete_sweep: stroke('M3 7h11M6 7v11a2 2 0 0 0 2 2h3a2 2 0 0 0 2-2V7M7 4h5M16 9h5M16 13h4M16 17h3'),
  delete_forever: stroke('M4 7h16M7 7v12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V7M9.5 4h5M10 11l4 4M14 11l-4 4'),
  check: stroke('M4.5 12.5 9.5 17.5 19.5 7'),
  download: stroke('M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14'),
  // The tick is white whatever the colour, because `color` fills the disc behind it; a white
  // `color` would hide the tick.
  download_done: (color) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill={color} />
      <Path d="M7.5 12.5 10.5 15.5 16.5 9" stroke="#FFFFFF" {...line} />
    </>
  ),
  schedule: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} {...line} />
      <Path d="M12 7.5V12l3 2" stroke={color} {...line} />
    </>
  ),
  pause: stroke('M9 5.5v13M15 5.5v13'),
  play_arrow: (color) => <Path d="M8 5.5v13l10.5-6.5z" fill={color} />,
  refresh: stroke('M20 12a8 8 0 1 1-2.4-5.7M20 4.5v5h-5'),
  more_vert: (color) => (
    <>
      <Circle cx={12} cy={5.5} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={18.5} r={1.8} fill={color} />
    </>
  ),
  male: (color) => (
    <>
      <Circle cx={10} cy={14} r={6} stroke={color} {...line} />
      <Path d="M14.5 9.5 20 4M15 4h5v5" stroke={color} {...line} />
    </>
  ),
  camera: (color) => (
    <>
      <Path
        d="M3 8.5A1.5 1.5 0 0 1 4.5 7H8l1.5-2.5h5L16 7h3.5A1.5 1.5 0 0 1 21 8.5V18a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18z"
        stroke={color}
        {...line}
      />
      <Circle cx={12} cy={13} r={3.5} stroke={color} {...line} />
    </>
  ),
  photo: (color) => (
    <>
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} {...line} />
      <Circle cx={8.5} cy={9} r={1.6} fill={color} />
      <Path d="M3.5 17.5 9 12.5l4 3.5 3-2.5 4.5 4" stroke={color} {...line} />
    </>
  ),
} satisfies Record<string, Shape>;

/**
 * A name missing from the table fails to compile, which is why `AppIcon` calls `shapes[name]`
 * without a fallback.
 */
export type AppIconName = keyof typeof shapes;

export interface AppIconProps {
  name: AppIconName;
  /**
   * Width and height alike. The view box scales the line width too: at 24 a line is 2 thick, at 48
   * it is 4.
   */
  size?: number;
  color?: string;
  /**
   * When absent, the id is built from the name, such as `icon-home`.
   */
  testID?: string;
}

// Screen readers skip the icons: the control or the text beside one says what it means. A browser already
// skips an svg without a title, and these props would only land on the element as stray attributes.
const unread = Platform.OS === 'web' ? {} : ({ accessible: false, importantForAccessibility: 'no' } as const);

/** A line icon drawn in the given colour. */
export function AppIcon({ name, size = 24, color = '#37474F', testID }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} {...unread}>
      {shapes[name](color)}
    </Svg>
  );
}
