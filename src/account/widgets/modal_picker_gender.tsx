/*
 * Shows a bottom sheet with two picture buttons and reports the code of the one pressed. The
 * opening function puts the sheet on the modal stack and passes the caller's callback, current
 * code and theme mode down to the sheet component. A press marks the entry, reports its code and
 * closes the sheet. The returned promise carries no value, so the choice reaches the caller only
 * through the callback.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Palette, type ThemeMode } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';

export interface GenderExample {
  /**
   * The code that is compared with the current value and handed to `onChosen`; it also serves as
   * the list key, so it must differ between entries.
   */
  readonly value: string;
  readonly name: string;
  readonly image: number;
}

/** The two choices, in the order the sheet shows them; "0" is female, "1" male. */
export const _listGenderExample: readonly GenderExample[] = Object.freeze([
  { value: '0', name: 'Nữ', image: require('../../../assets/images/ic_woman.png') as number },
  { value: '1', name: 'Nam', image: require('../../../assets/images/ic_man.png') as number },
]);

function GenderSheet({
  initialValue,
  mode,
  onChosen,
  close,
}: {
  initialValue: string;
  /**
   * Fixed when the sheet opens, because the render closure captures it; the colours chosen here do
   * not follow a later change of the theme mode.
   */
  mode: ThemeMode;
  onChosen(value: string): void;
  close(): void;
}) {
  const dark = mode === 'dark';
  // Seeded once from the caller's code. A code that matches no entry, such as '', leaves both
  // buttons unmarked.
  const [genderValue, setGenderValue] = useState(initialValue);
  return (
    <BottomSheetFrame
      onDismiss={close}
      minHeight={200}
      maxHeight={300}
      backgroundColor={dark ? Palette.blueGrey900 : Palette.white}
      testID="gender-sheet"
    >
      <View style={styles.sheet}>
        <AppText style={[styles.title, { color: dark ? Palette.white : Palette.black }]}>Giới tính</AppText>
        <View style={[styles.line, { backgroundColor: dark ? Palette.blueGrey700 : Palette.blueGrey100 }]} />
        <View style={styles.entries}>
          {_listGenderExample.map((entry) => {
            // With '1' as the current code, the entry '0' gives false and the entry '1' true, so
            // the green border sits on one button at most.
            const chosen = entry.value === genderValue;
            return (
              <Pressable
                key={entry.value}
                onPress={() => {
                  setGenderValue(entry.value);
                  onChosen(entry.value);
                  close();
                }}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                accessibilityState={{ selected: chosen }}
                style={[styles.entry, chosen && styles.chosen]}
                testID={`gender-${entry.value}`}
              >
                <Image source={entry.image} style={styles.image} accessible={false} />
                <AppText style={[styles.name, { color: dark ? Palette.white : Palette.black }]}>
                  {entry.name}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </BottomSheetFrame>
  );
}

/** Lets the reader choose "Nữ" or "Nam"; `onChosen` receives the code. Settles when the sheet closes. */
export function showModalPickerGender(
  context: ModalStack,
  onChosen: (value: string) => void,
  currentValue: string,
  mode: ThemeMode,
): Promise<void> {
  const sheet = context.open({
    name: 'gender-picker',
    render: (ctx) => (
      <GenderSheet initialValue={currentValue} mode={mode} onChosen={onChosen} close={ctx.close} />
    ),
  });
  // Dismissing the sheet runs the same `close` as a choice does, so settling does not tell the
  // caller that something was chosen.
  return sheet.closed;
}

/**
 * Each entry has a 3 point border from the start, transparent until chosen. Choosing changes only
 * its colour, so the buttons do not shift.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 16, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginTop: 12, marginBottom: 16 },
  entries: { flexDirection: 'row', justifyContent: 'center' },
  entry: {
    width: 150,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  chosen: { borderColor: Palette.green },
  image: { width: 80, height: 80 },
  name: { marginTop: 8, fontSize: 14 },
});
