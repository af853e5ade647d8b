/*
 * Draws the sheet for picking filter types and holds the pick in its own state until it is
 * confirmed. `modalFilterTypesWidget` opens an entry on the modal stack, the frame sizes it, and
 * `FilterSheet` passes each tap through `toggleFilterType` and keeps the sorted result as its next
 * state. Confirming hands that list to the caller's callback. The order matters outside the sheet:
 * the filters screen compares choices by their JSON text and loads the first entry.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { arrayTypesFilter, type FilterType } from '@/common/utils/define';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { useSafeHeight, useSafeWidth } from '@/common/widgets/layout/safe_size';

/**
 * Adds the type with `id` to the chosen list, or removes it when it is there; the result is ordered by
 * the numeric id, so equal choices always give equal lists.
 */
export function toggleFilterType(chosen: readonly FilterType[], id: string): FilterType[] {
  // Both branches build a new array. The sort below works in place, so without the copy it would
  // reorder the caller's list or the current React state. An id that matches no type adds nothing,
  // and `slice` lets at most one entry in.
  const next = chosen.some((entry) => entry.id === id)
    ? chosen.filter((entry) => entry.id !== id)
    : [...chosen, ...arrayTypesFilter.filter((entry) => entry.id === id).slice(0, 1)];
  // Ids are strings, and as text '10' would come before '7'. Adding '7' to ['10'] gives ['10',
  // '7'], and 10 - 7 = 3 is positive, so they swap to ['7', '10']. An id that does not begin with
  // a number would parse to NaN, which the sort treats as equal, and the fixed order would be
  // lost.
  return next.sort((a, b) => Number.parseInt(a.id, 10) - Number.parseInt(b.id, 10));
}

/**
 * Called as a plain function during render; the width hook sits in `ConfirmButton`, so it belongs
 * to that component and not to the sheet.
 */
function _buttonFilter(color: string, onPress: () => void): React.ReactElement {
  return <ConfirmButton color={color} onPress={onPress} />;
}

function ConfirmButton({ color, onPress }: { color: string; onPress(): void }) {
  // The 40 taken off this width is twice the sheet's horizontal padding of 20, so the two must
  // change together: a safe width of 390 gives a button of 350.
  const safeWidth = useSafeWidth();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Đồng ý"
      style={[styles.confirm, { width: safeWidth - 40, backgroundColor: color }]}
      testID="filter-confirm"
    >
      <AppText style={styles.confirmText}>Đồng ý</AppText>
    </Pressable>
  );
}

/**
 * Holds no state of its own: `chosen` is worked out by the sheet from its list, and a tap just
 * reports back through `onToggle`.
 */
function FilterItem({ entry, chosen, onToggle }: { entry: FilterType; chosen: boolean; onToggle(): void }) {
  const theme = useAppTheme();
  const fill = theme.isDark ? Palette.blueGrey900 : Palette.blueGrey50;
  // Also the border colour of a chosen item. An unchosen one keeps its border, painted in the fill
  // colour, so a tap changes no sizes and the wrapped rows do not shift.
  const ink = theme.isDark ? Palette.blueGrey300 : Palette.blueGrey500;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={entry.name}
      aria-checked={chosen}
      style={[styles.item, { backgroundColor: fill, borderColor: chosen ? ink : fill }]}
      testID={`filter-item-${entry.id}`}
    >
      <AppText style={[styles.itemText, { color: ink }]}>{entry.name}</AppText>
    </Pressable>
  );
}

/**
 * `chosen` is read once, on mount; a later change of the prop does not reach the open sheet. Taps
 * use the updater form of the setter, so two taps before a render both count: from an empty list,
 * '10' and then '7' give ['7', '10'].
 */
function FilterSheet({
  chosen,
  onConfirm,
  onClose,
}: {
  chosen: readonly FilterType[];
  /**
   * Gets the sheet's state array itself, empty when nothing is picked. With no tap made, it keeps
   * the order of the incoming choice, so that must already be sorted by id.
   */
  onConfirm(list: FilterType[]): void;
  onClose(): void;
}) {
  const theme = useAppTheme();
  // The sheet works on its own copy: closing it without confirming leaves the screen's choice as it was.
  const [newList, setNewList] = useState<FilterType[]>(() => [...chosen]);
  const ink = theme.isDark ? Palette.white : Palette.black;
  return (
    <SafeAreaWidget bottom style={styles.sheet} testID="filter-sheet-content">
      <View style={styles.header}>
        <AppText style={[styles.title, { color: ink }]} accessibilityRole="header">
          Bộ lọc
        </AppText>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          style={styles.close}
          testID="filter-close"
        >
          <AppIcon name="close" size={24} color={ink} />
        </Pressable>
      </View>
      <AppText style={[styles.heading, { color: ink }]}>Danh sách</AppText>
      <ScrollView style={styles.list} contentContainerStyle={styles.wrap} showsVerticalScrollIndicator>
        {arrayTypesFilter.map((entry) => (
          <FilterItem
            key={entry.id}
            entry={entry}
            chosen={newList.some((c) => c.id === entry.id)}
            onToggle={() => setNewList((list) => toggleFilterType(list, entry.id))}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>{_buttonFilter(theme.button, () => onConfirm(newList))}</View>
    </SafeAreaWidget>
  );
}

/**
 * A component rather than inline markup because it needs the safe height hook. The sheet's height
 * is held between half and all of that height: 400 to 800 when it is 800.
 */
function FilterSheetFrame({ onClose, children }: { onClose(): void; children: React.ReactNode }) {
  const safeHeight = useSafeHeight();
  return (
    <BottomSheetFrame
      onDismiss={onClose}
      minHeight={safeHeight / 2}
      maxHeight={safeHeight}
      testID="filter-sheet"
    >
      {children}
    </BottomSheetFrame>
  );
}

/**
 * The sheet in which the reader picks the filter types shown as tabs. `chosen` is the screen's current
 * choice; "Đồng ý" hands the sheet's choice to `onConfirm` and closes the sheet, the close button and the
 * barrier close it without a word to the screen. Settles once the sheet has closed, whichever way.
 */
export function modalFilterTypesWidget(
  context: ModalStack,
  chosen: readonly FilterType[],
  onConfirm: (list: FilterType[]) => void,
): Promise<void> {
  const handle = context.open({
    name: 'filter',
    render: (ctx) => (
      <FilterSheetFrame onClose={() => ctx.close()}>
        <FilterSheet
          chosen={chosen}
          onConfirm={(list) => {
            // The callback runs before the close, so the caller has taken the new choice before
            // the sheet is asked to go. If it throws, the close is not reached.
            onConfirm(list);
            ctx.close();
          }}
          onClose={() => ctx.close()}
        />
      </FilterSheetFrame>
    ),
  });
  return handle.closed;
}

/**
 * The list's `flex: 1` gives it the space left between header and footer, so the items scroll
 * while the confirm button stays in view.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  heading: { fontSize: 15, fontWeight: '600', marginTop: 8, marginBottom: 12 },
  list: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 10, columnGap: 10 },
  item: {
    height: 50,
    borderRadius: 8,
    borderWidth: 2,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16 },
  confirm: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: Palette.white, fontSize: 16, fontWeight: '600' },
});
