// Walks a rendered tree the way a screen reader and a finger meet it: every control a reader can press
// must say what it is (a Vietnamese label and a role) and be big enough to hit; every image must be
// described or kept away from the screen reader.
//
// Jest has no layout engine, so sizes come from a small flexbox estimate over the rendered styles:
// explicit sizes, padding, borders, margins, gaps, stretch, flex shares, percentages and absolute fills are
// followed; text is measured at 0.55 em a character on one line. That is exact for the fixed-size controls
// that fail most often (icons, close crosses, text links) and errs small for wrapped text.
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type AccessibilityRule = 'label' | 'language' | 'role' | 'size' | 'image' | 'field';

export interface AccessibilityOffence {
  rule: AccessibilityRule;
  /** Our components from the page down to the element, with test ids: "HomeScreen > ButtonTypeComic#home-type-1". */
  path: string;
  detail: string;
}

/** The smallest touch target, in points, on both axes (hit slop included). */
export const MIN_TOUCH_TARGET = 44;

type Style = Record<string, unknown>;
type Props = Record<string, unknown>;

interface Box {
  w: number;
  h: number;
}

const IMAGE_TYPES = new Set(['Image', 'RCTImageView', 'ViewManagerAdapter_ExpoImage', 'RNSVGSvgView']);
const TEXT_TYPES = new Set(['Text', 'RCTText', 'RCTVirtualText']);
const SCROLL_TYPES = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

// Library plumbing that says nothing about where a control sits.
const PATH_SKIP =
  /^(View|Text|Image|TextInput|ScrollView|FlatList|VirtualizedList|VirtualizedListContextProvider|VirtualizedListCellContextProvider|CellRenderer|ScrollViewStickyHeader|Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback|AnimatedComponent|Animated.*|Svg|G|Path|Circle|Rect|Shape|RefreshControl|StaticContainer|Suspense|Fragment|Provider|Consumer|Context|PageSuspense|Screen.*|SceneView|.*Provider|.*Context|.*Wrapper|Memo.*|Forward.*|withAnimated.*|ExpoImage|ImageBackground|SafeAreaView|NativeSafeAreaView|DebugContainer|DelayedFreeze|Freeze|Suspender|MaybeScreen.*|ResourceSavingView|Background|KeyboardAvoidingView|ViewManagerAdapter_.*|RCT.*|RNC.*|RNS.*|RNSVG.*|EnsureSingleNavigator|InnerScreen|TabScene|SceneView)$/;

// English words that give away an untranslated label.
const ENGLISH_WORDS =
  /\b(back|close|open|button|search|menu|tab|clear|show|hide|password|log ?in|log ?out|sign ?(in|up|out)|next|prev(ious)?|like|follow|submit|cancel|image|icon|avatar|cover|home|account|settings?|delete|edit|register|filter|share|more|read|chapter|save|done|select|toggle|press|tap|camera|gallery|photo|retry|page)\b/i;

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style as never) as Style | undefined) ?? {};
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function percent(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(-?\d+(?:\.\d+)?)%$/.exec(value.trim());
  return match ? Number(match[1]) / 100 : undefined;
}

function edge(
  s: Style,
  kind: 'padding' | 'margin' | 'border',
  side: 'Left' | 'Right' | 'Top' | 'Bottom',
): number {
  const suffix = kind === 'border' ? 'Width' : '';
  const base = kind === 'border' ? 'border' : kind;
  const axis = side === 'Left' || side === 'Right' ? 'Horizontal' : 'Vertical';
  const logical = side === 'Left' ? 'Start' : side === 'Right' ? 'End' : undefined;
  const candidates = [
    `${base}${side}${suffix}`,
    logical ? `${base}${logical}${suffix}` : undefined,
    kind === 'border' ? undefined : `${base}${axis}`,
    `${base}${suffix}`,
  ];
  for (const key of candidates) {
    if (key === undefined) continue;
    const value = num(s[key]);
    if (value !== undefined) return value;
  }
  return 0;
}

function insets(
  s: Style,
  kind: 'padding' | 'margin' | 'border',
): { l: number; r: number; t: number; b: number } {
  return {
    l: edge(s, kind, 'Left'),
    r: edge(s, kind, 'Right'),
    t: edge(s, kind, 'Top'),
    b: edge(s, kind, 'Bottom'),
  };
}

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

/** The nearest host elements below `node`, through any number of composite components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

function isAbsolute(s: Style): boolean {
  return s.position === 'absolute';
}

function isHidden(s: Style): boolean {
  return s.display === 'none';
}

class Layout {
  private readonly intrinsicCache = new Map<ReactTestInstance, Box>();
  readonly sizes = new Map<ReactTestInstance, Box>();

  /** Size from content alone, as if nothing constrained it. */
  intrinsic(node: ReactTestInstance): Box {
    const cached = this.intrinsicCache.get(node);
    if (cached) return cached;
    const s = styleOf(node);
    let content: Box;
    const type = String(node.type);
    if (isHidden(s)) {
      content = { w: 0, h: 0 };
    } else if (TEXT_TYPES.has(type) || type === 'TextInput') {
      const fontSize = num(s.fontSize) ?? 14;
      const text =
        type === 'TextInput' ? String(node.props.value ?? node.props.placeholder ?? '') : textOf(node);
      content = { w: text.length * fontSize * 0.55, h: num(s.lineHeight) ?? fontSize * 1.3 };
    } else if (type === 'RNSVGSvgView') {
      content = { w: num(node.props.width) ?? 0, h: num(node.props.height) ?? 0 };
    } else {
      const row = String(s.flexDirection ?? 'column').startsWith('row');
      const gap = num(row ? (s.columnGap ?? s.gap) : (s.rowGap ?? s.gap)) ?? 0;
      let main = 0;
      let cross = 0;
      let count = 0;
      for (const child of hostChildren(node)) {
        const cs = styleOf(child);
        if (isAbsolute(cs) || isHidden(cs)) continue;
        const size = this.intrinsic(child);
        const m = insets(cs, 'margin');
        const childMain = row ? size.w + m.l + m.r : size.h + m.t + m.b;
        const childCross = row ? size.h + m.t + m.b : size.w + m.l + m.r;
        main += childMain;
        cross = Math.max(cross, childCross);
        count += 1;
      }
      main += gap * Math.max(0, count - 1);
      content = row ? { w: main, h: cross } : { w: cross, h: main };
    }
    const p = insets(s, 'padding');
    const b = insets(s, 'border');
    let w = num(s.width) ?? content.w + p.l + p.r + b.l + b.r;
    let h = num(s.height) ?? content.h + p.t + p.b + b.t + b.b;
    const ratio = num(s.aspectRatio);
    if (ratio !== undefined && num(s.width) !== undefined && num(s.height) === undefined) h = w / ratio;
    if (ratio !== undefined && num(s.height) !== undefined && num(s.width) === undefined) w = h * ratio;
    const box = { w: clamp(w, s.minWidth, s.maxWidth), h: clamp(h, s.minHeight, s.maxHeight) };
    this.intrinsicCache.set(node, box);
    return box;
  }

  /** Gives `node` its final size and lays out its children inside it. */
  place(node: ReactTestInstance, size: Box): void {
    this.sizes.set(node, size);
    const s = styleOf(node);
    if (isHidden(s) || TEXT_TYPES.has(String(node.type))) return;
    const p = insets(s, 'padding');
    const b = insets(s, 'border');
    const inner = {
      w: Math.max(0, size.w - p.l - p.r - b.l - b.r),
      h: Math.max(0, size.h - p.t - p.b - b.t - b.b),
    };
    const type = String(node.type);
    const scroll = SCROLL_TYPES.has(type);
    const horizontalScroll = scroll && node.props.horizontal === true;
    const row = horizontalScroll || (!scroll && String(s.flexDirection ?? 'column').startsWith('row'));
    const align = String(s.alignItems ?? 'stretch');
    const gap = num(row ? (s.columnGap ?? s.gap) : (s.rowGap ?? s.gap)) ?? 0;
    const children = hostChildren(node).filter((c) => !isHidden(styleOf(c)));
    const flowing = children.filter((c) => !isAbsolute(styleOf(c)));
    const innerMain = row ? inner.w : inner.h;

    // Free space along the main axis goes to the children that flex, by their share. A scroll view's
    // content is not squeezed into its viewport.
    let fixedMain = gap * Math.max(0, flowing.length - 1);
    let totalFlex = 0;
    for (const child of flowing) {
      const cs = styleOf(child);
      const m = insets(cs, 'margin');
      fixedMain += row ? m.l + m.r : m.t + m.b;
      const grow = flexGrow(cs);
      if (grow > 0 && !scroll) totalFlex += grow;
      else fixedMain += this.mainSize(child, cs, row, innerMain);
    }
    const free = Math.max(0, innerMain - fixedMain);

    for (const child of children) {
      const cs = styleOf(child);
      const m = insets(cs, 'margin');
      if (isAbsolute(cs)) {
        this.place(child, this.absoluteSize(child, cs, { w: size.w - b.l - b.r, h: size.h - b.t - b.b }));
        continue;
      }
      const grow = flexGrow(cs);
      let main: number;
      if (scroll) {
        const own = this.mainSize(child, cs, row, innerMain);
        main = grow > 0 ? Math.max(own, innerMain) : own;
      } else if (grow > 0 && totalFlex > 0) {
        main = Math.max((free * grow) / totalFlex, row ? minOf(cs.minWidth) : minOf(cs.minHeight));
      } else {
        main = this.mainSize(child, cs, row, innerMain);
      }
      const innerCross = row ? inner.h : inner.w;
      const crossMargins = row ? m.t + m.b : m.l + m.r;
      const crossKey = row ? 'height' : 'width';
      const explicitCross = num(cs[crossKey]);
      const pctCross = percent(cs[crossKey]);
      const selfAlign = String(cs.alignSelf ?? 'auto');
      const stretch = (selfAlign === 'auto' ? align : selfAlign) === 'stretch';
      let cross: number;
      if (explicitCross !== undefined) cross = explicitCross;
      else if (pctCross !== undefined) cross = pctCross * innerCross;
      else if (stretch) cross = Math.max(0, innerCross - crossMargins);
      else cross = row ? this.intrinsic(child).h : this.intrinsic(child).w;
      const w = row ? main : cross;
      const h = row ? cross : main;
      this.place(child, { w: clamp(w, cs.minWidth, cs.maxWidth), h: clamp(h, cs.minHeight, cs.maxHeight) });
    }
  }

  private mainSize(child: ReactTestInstance, cs: Style, row: boolean, innerMain: number): number {
    const key = row ? 'width' : 'height';
    const explicit = num(cs[key]);
    if (explicit !== undefined) return explicit;
    const pct = percent(cs[key]);
    if (pct !== undefined) return pct * innerMain;
    const size = this.intrinsic(child);
    return row ? size.w : size.h;
  }

  private absoluteSize(child: ReactTestInstance, cs: Style, container: Box): Box {
    const axis = (sizeKey: 'width' | 'height', a: string, z: string, full: number, own: number) => {
      const explicit = num(cs[sizeKey]);
      if (explicit !== undefined) return explicit;
      const pct = percent(cs[sizeKey]);
      if (pct !== undefined) return pct * full;
      const start = num(cs[a]);
      const end = num(cs[z]);
      if (start !== undefined && end !== undefined) return Math.max(0, full - start - end);
      return own;
    };
    const own = this.intrinsic(child);
    return {
      w: axis('width', 'left', 'right', container.w, own.w),
      h: axis('height', 'top', 'bottom', container.h, own.h),
    };
  }
}

function flexGrow(s: Style): number {
  const grow = num(s.flexGrow);
  if (grow !== undefined) return grow;
  const flex = num(s.flex);
  return flex !== undefined && flex > 0 ? flex : 0;
}

function minOf(value: unknown): number {
  return num(value) ?? 0;
}

function clamp(value: number, min: unknown, max: unknown): number {
  let out = value;
  const lo = num(min);
  const hi = num(max);
  if (hi !== undefined) out = Math.min(out, hi);
  if (lo !== undefined) out = Math.max(out, lo);
  return out;
}

function hitSlopOf(props: Props): { l: number; r: number; t: number; b: number } {
  const slop = props.hitSlop;
  if (typeof slop === 'number') return { l: slop, r: slop, t: slop, b: slop };
  if (slop !== null && typeof slop === 'object') {
    const o = slop as Record<string, unknown>;
    return { l: num(o.left) ?? 0, r: num(o.right) ?? 0, t: num(o.top) ?? 0, b: num(o.bottom) ?? 0 };
  }
  return { l: 0, r: 0, t: 0, b: 0 };
}

function labelOf(props: Props): string | undefined {
  for (const key of ['accessibilityLabel', 'aria-label', 'alt']) {
    const value = props[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

function roleOf(props: Props): string | undefined {
  for (const key of ['accessibilityRole', 'role']) {
    const value = props[key];
    if (typeof value === 'string' && value !== '' && value !== 'none') return value;
  }
  return undefined;
}

/** Whether a screen reader can reach nothing from here down. */
function hidesSubtree(props: Props): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function hidesItself(props: Props): boolean {
  return hidesSubtree(props) || props.importantForAccessibility === 'no' || props.accessible === false;
}

/** Something a finger can press. */
function isControl(node: ReactTestInstance): boolean {
  if (String(node.type) === 'TextInput') return false;
  const p = node.props as Props;
  return ['onPress', 'onClick', 'onResponderRelease', 'onLongPress'].some(
    (key) => typeof p[key] === 'function',
  );
}

/** One element to a screen reader: what it draws is read as part of it. */
function isAccessibleElement(node: ReactTestInstance): boolean {
  return String(node.type) !== 'TextInput' && node.props.accessible === true;
}

/** An English word or an identifier where a Vietnamese label belongs. */
export function untranslated(label: string): boolean {
  if (/^[a-z0-9]+([_-][a-z0-9]+)+$/i.test(label) || /^[a-z]+[A-Z][A-Za-z]*$/.test(label)) return true;
  return ENGLISH_WORDS.test(label);
}

function componentName(node: ReactTestInstance): string | undefined {
  const type = node.type as unknown;
  if (typeof type === 'string') return undefined;
  const named = type as {
    displayName?: unknown;
    name?: unknown;
    render?: { name?: unknown };
    type?: { name?: unknown };
  };
  const name = named.displayName ?? named.name ?? named.render?.name ?? named.type?.name;
  return typeof name === 'string' && /^[A-Z]/.test(name) ? name : undefined;
}

function pathOf(trail: readonly ReactTestInstance[]): string {
  // From the page or the modal the element is on: what lies above is the same for every element.
  let from = 0;
  trail.forEach((node, i) => {
    if (String(node.type) === 'RNSScreen' || node.props.testID === 'modal-host') from = i + 1;
  });
  const parts: string[] = [];
  for (const node of trail.slice(from)) {
    const name = componentName(node);
    const ours = name !== undefined && !PATH_SKIP.test(name) ? name : undefined;
    const testID =
      typeof node.props.testID === 'string' && !node.props.testID.startsWith('__')
        ? node.props.testID
        : undefined;
    const tag = testID === undefined ? '' : `#${testID}`;
    const last = parts[parts.length - 1];
    if (ours !== undefined) parts.push(`${ours}${tag}`);
    else if (tag !== '' && !(last?.endsWith(tag) ?? false)) parts.push(tag);
  }
  return parts.join(' > ');
}

function describe(node: ReactTestInstance, trail: readonly ReactTestInstance[]): string {
  const text = textOf(node).trim().slice(0, 40);
  const path = pathOf([...trail, node]);
  return text === '' ? path : `${path} "${text}"`;
}

export interface WalkOptions {
  /** The size of the area the tree fills; the window when absent. */
  window?: { width: number; height: number };
}

/** Every offence in the tree below `root`, each with the path to the element. */
export function accessibilityOffences(
  root: ReactTestInstance,
  options: WalkOptions = {},
): AccessibilityOffence[] {
  const window = options.window ?? Dimensions.get('window');
  const layout = new Layout();
  const topHosts = isHost(root) ? [root] : hostChildren(root);
  for (const host of topHosts) layout.place(host, { w: window.width, h: window.height });

  const offences: AccessibilityOffence[] = [];
  const visit = (node: ReactTestInstance, trail: ReactTestInstance[], insideControl: boolean) => {
    const props = node.props as Props;
    if (hidesSubtree(props)) return;
    if (isHost(node)) {
      const type = String(node.type);
      const style = styleOf(node);
      if (isHidden(style)) return;
      // A tab page that is not shown is detached from the window.
      if (type === 'RNSScreen' && props.activityState === 0) return;
      if (type === 'TextInput') {
        if (labelOf(props) === undefined && typeof props.placeholder !== 'string') {
          offences.push({
            rule: 'field',
            path: describe(node, trail),
            detail: 'text field without a label or hint',
          });
        }
      } else if (isControl(node) || isAccessibleElement(node)) {
        // A second way to do what a reachable control does (a dimmed barrier, say) may stay silent;
        // it must still be big enough to hit.
        if (!(isControl(node) && hidesItself(props))) {
          const label = labelOf(props);
          if (label === undefined) {
            offences.push({ rule: 'label', path: describe(node, trail), detail: 'no accessibility label' });
          } else if (untranslated(label)) {
            offences.push({
              rule: 'language',
              path: describe(node, trail),
              detail: `label "${label}" is not Vietnamese`,
            });
          }
          if (roleOf(props) === undefined) {
            offences.push({ rule: 'role', path: describe(node, trail), detail: 'no accessibility role' });
          }
        }
        if (isControl(node)) {
          const size = layout.sizes.get(node) ?? layout.intrinsic(node);
          const slop = hitSlopOf(props);
          const w = size.w + slop.l + slop.r;
          const h = size.h + slop.t + slop.b;
          if (w + 0.5 < MIN_TOUCH_TARGET || h + 0.5 < MIN_TOUCH_TARGET) {
            offences.push({
              rule: 'size',
              path: describe(node, trail),
              detail: `touch target about ${Math.round(w)} × ${Math.round(h)} (hit slop included), under ${MIN_TOUCH_TARGET}`,
            });
          }
        }
      } else if (IMAGE_TYPES.has(type) && !insideControl) {
        if (labelOf(props) === undefined && !hidesItself(props)) {
          offences.push({
            rule: 'image',
            path: describe(node, trail),
            detail: `${type} neither labelled nor hidden`,
          });
        }
      }
      // A pressable is one element to a screen reader: what it draws is read as part of it.
      const inside =
        insideControl || isAccessibleElement(node) || (isControl(node) && props.accessible !== false);
      for (const child of node.children)
        if (typeof child !== 'string') visit(child, [...trail, node], inside);
      return;
    }
    for (const child of node.children)
      if (typeof child !== 'string') visit(child, [...trail, node], insideControl);
  };
  visit(root, [], false);
  return offences;
}

/** The offences as one line each, for a readable failure message. */
export function formatOffences(offences: readonly AccessibilityOffence[]): string {
  return offences.map((o) => `[${o.rule}] ${o.path}: ${o.detail}`).join('\n');
}
