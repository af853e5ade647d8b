import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Palette, type ThemeMode } from '@/common/utils/dark_mode';
import { parseDate } from '@/common/utils/formatter';
import { AppText } from '@/common/widgets/layout/app_text';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';
import { useSafeHeight } from '@/common/widgets/layout/safe_size';

/** Height of one wheel row; also the least touch target of a row. */
export const WHEEL_ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * VISIBLE_ROWS;
// Empty rows above the first value and below the last, so every value can sit in the middle band.
const EDGE_ROWS = (VISIBLE_ROWS - 1) / 2;

export const FIRST_YEAR = 1970;

/** The native scroll views snap by themselves; the browser needs CSS scroll snapping. */
const snapContainer = Platform.select<ViewStyle>({
  web: { scrollSnapType: 'y mandatory' } as ViewStyle,
  default: {},
});
const snapRow = Platform.select<ViewStyle>({
  web: { scrollSnapAlign: 'center' } as ViewStyle,
  default: {},
});

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month + 1, 0).getDate();
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A local date built from its parts, the day cut to the month's length. */
export function dateOf(year: number, month: number, day: number): Date {
  return new Date(year, month, clamp(day, 1, daysInMonth(year, month)));
}

/**
 * Where the wheels start: the birthday text read as "dd-MM-yyyy", or 1 January 1970 when the text is empty
 * or unreadable; a date outside the wheel's years is brought inside them.
 */
export function startDate(birthday: string, now: Date = new Date()): Date {
  const date = parseDate(birthday, 'dd-MM-yyyy') ?? new Date(FIRST_YEAR, 0, 1);
  const year = clamp(date.getFullYear(), FIRST_YEAR, now.getFullYear());
  return dateOf(year, date.getMonth(), date.getDate());
}

interface WheelColumnProps {
  /** What each row shows, top to bottom. */
  labels: readonly string[];
  selected: number;
  onSelect(index: number): void;
  /** What a screen reader calls the column, e.g. "Ngày". */
  name: string;
  color: string;
  testID: string;
}

/** One column of the wheel: a snapping scroll view whose middle row is the chosen value. */
export function WheelColumn({ labels, selected, onSelect, name, color, testID }: WheelColumnProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  // The row the scroll position stands on; a `selected` that differs came from outside (a shorter month).
  const atRow = useRef(selected);
  const last = labels.length - 1;

  const scrollToRow = useCallback((row: number, animated: boolean) => {
    atRow.current = row;
    scroll.current?.scrollTo({ y: row * WHEEL_ROW_HEIGHT, animated });
  }, []);

  useEffect(() => {
    if (selected !== atRow.current) scrollToRow(selected, false);
  }, [selected, scrollToRow]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = clamp(Math.round(event.nativeEvent.contentOffset.y / WHEEL_ROW_HEIGHT), 0, last);
    if (row === atRow.current) return;
    atRow.current = row;
    onSelect(row);
  };

  const step = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const row = clamp(selected + delta, 0, last);
    scrollToRow(row, true);
    onSelect(row);
  };

  const spacer = <View style={{ height: EDGE_ROWS * WHEEL_ROW_HEIGHT }} />;
  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={name}
      // The aria form also reaches the browser's screen readers.
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={selected}
      aria-valuetext={labels[selected] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
    >
      <ScrollView
        ref={scroll}
        testID={testID}
        style={snapContainer}
        contentOffset={{ x: 0, y: selected * WHEEL_ROW_HEIGHT }}
        // The web ignores `contentOffset`: place the wheel once its size is known.
        onLayout={() => scrollToRow(atRow.current, false)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
      >
        {spacer}
        {labels.map((label, index) => (
          <Pressable
            key={label}
            style={[styles.row, snapRow]}
            onPress={() => {
              scrollToRow(index, true);
              onSelect(index);
            }}
            importantForAccessibility="no-hide-descendants"
            testID={`${testID}-${index}`}
          >
            <AppText
              style={[styles.rowText, { color }, index === selected ? styles.chosen : styles.other]}
              numberOfLines={1}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
        {spacer}
      </ScrollView>
    </View>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and year wheels; years from 1970 to the current one. */
export function DateWheel({
  value,
  onChange,
  color,
  bandColor,
  now = new Date(),
}: {
  value: Date;
  onChange(date: Date): void;
  color: string;
  bandColor: string;
  now?: Date;
}) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  // The day the reader chose, kept while a shorter month cuts the shown one (31 stays 31 past February).
  const wantedDay = useRef(day);
  const years = Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => two(i + 1));
  const months = Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`);

  return (
    <View style={styles.wheel} testID="date-wheel">
      <View pointerEvents="none" style={[styles.band, { backgroundColor: bandColor }]} />
      <WheelColumn
        name="Ngày"
        labels={days}
        selected={day - 1}
        onSelect={(i) => {
          wantedDay.current = i + 1;
          onChange(dateOf(year, month, i + 1));
        }}
        color={color}
        testID="wheel-day"
      />
      <WheelColumn
        name="Tháng"
        labels={months}
        selected={month}
        onSelect={(i) => onChange(dateOf(year, i, wantedDay.current))}
        color={color}
        testID="wheel-month"
      />
      <WheelColumn
        name="Năm"
        labels={years}
        selected={year - FIRST_YEAR}
        onSelect={(i) => onChange(dateOf(FIRST_YEAR + i, month, wantedDay.current))}
        color={color}
        testID="wheel-year"
      />
    </View>
  );
}

function DatePickerSheet({
  mode,
  birthday,
  onPicked,
  close,
}: {
  mode: ThemeMode;
  birthday: string;
  onPicked(date: Date): void;
  close(): void;
}) {
  const dark = mode === 'dark';
  const ink = dark ? Palette.white : Palette.black;
  const safeHeight = useSafeHeight();
  // The wheel needs its five rows even on a short window.
  const height = Math.max(0.4 * safeHeight, WHEEL_HEIGHT + 60);
  const [selectedDate2, setSelectedDate2] = useState(() => startDate(birthday));

  return (
    <BottomSheetFrame
      onDismiss={close}
      minHeight={height}
      maxHeight={height}
      backgroundColor={dark ? Palette.blueGrey900 : Palette.white}
      testID="date-picker-sheet"
    >
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Hủy"
            style={styles.action}
          >
            <AppText style={[styles.actionText, { color: ink }]}>Hủy</AppText>
          </Pressable>
          <Pressable
            onPress={() => {
              onPicked(selectedDate2);
              close();
            }}
            accessibilityRole="button"
            accessibilityLabel="Xác nhận"
            style={styles.action}
            testID="date-picker-confirm"
          >
            <AppText style={[styles.actionText, { color: ink }]}>Xác nhận</AppText>
          </Pressable>
        </View>
        <DateWheel
          value={selectedDate2}
          onChange={setSelectedDate2}
          color={ink}
          bandColor={dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}
        />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * Opens the birthday wheel over everything; `onPicked` receives the date when "Xác nhận" is pressed.
 * The wheels start at `birthday` ("dd-MM-yyyy"), or at 1 January 1970 when it is empty. Settles when the
 * sheet closes.
 */
export function cupertinoDatePickerWidget(
  context: ModalStack,
  mode: ThemeMode,
  onPicked: (date: Date) => void,
  birthday: string,
): Promise<void> {
  Keyboard.dismiss();
  const sheet = context.open({
    name: 'date-picker',
    render: (ctx) => (
      <DatePickerSheet mode={mode} birthday={birthday} onPicked={onPicked} close={ctx.close} />
    ),
  });
  return sheet.closed;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingBottom: 8 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  action: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionText: { fontSize: 14, fontWeight: '600' },
  wheel: { height: WHEEL_HEIGHT, flexDirection: 'row', marginHorizontal: 16, alignSelf: 'stretch' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: EDGE_ROWS * WHEEL_ROW_HEIGHT,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: 8,
  },
  column: { flex: 1, height: WHEEL_HEIGHT },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16 },
  chosen: { fontWeight: '600', opacity: 1 },
  other: { opacity: 0.45 },
});
