/*
 * Offers the camera and the gallery in a bottom sheet and hands the picked image to a callback. A
 * row press closes the sheet first, then runs the platform picker, whose result is reduced to a
 * uri, a name and a type. Refusal, cancelling and errors all become undefined on the way, and the
 * callback is skipped for them. The promise given to the caller follows the sheet, not the pick.
 */
import * as ImagePicker from 'expo-image-picker';
import { Pressable, StyleSheet, View } from 'react-native';

import { LibraryImage } from '@/common/widgets/layout/library_image';
import type { PickedFile } from '@/services/upload_file_part_types';
import { useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import type { ModalStack } from '@/route/modal_host';

export type ImageSource = 'camera' | 'gallery';

/**
 * Asks the platform for one image. Undefined when the reader cancels, refuses the camera or the picker
 * fails: a picker that cannot open must not take the screen down.
 */
export async function pickImage(source: ImageSource): Promise<PickedFile | undefined> {
  try {
    // Only the camera branch asks for permission here. A refusal returns before the camera is
    // launched.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    // A cancelled result has null for its assets, so the flag must be checked before the first one
    // is read.
    const asset = result.canceled ? undefined : result.assets[0];
    // Also covers a result that was not cancelled but has an empty asset list.
    if (asset === undefined) return undefined;
    // A null file name becomes undefined, so the caller has one form of "no name" to handle; the
    // type is passed on as it came.
    return { uri: asset.uri, name: asset.fileName ?? undefined, type: asset.mimeType };
  } catch {
    // Covers the permission request as well as both launches, so the returned promise does not
    // reject and callers can go without a catch.
    return undefined;
  }
}

function PickerRow({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Leaving it out gives the close row its look: centred bold text with neither a picture nor an
   * arrow.
   */
  icon?: number;
  onPress(): void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.row, { backgroundColor: theme.canvas }, icon === undefined && styles.centred]}
      testID={testID}
    >
      {icon !== undefined && <LibraryImage source={icon} style={styles.icon} accessible={false} />}
      <AppText style={[styles.label, icon === undefined && styles.closeLabel]}>{label}</AppText>
      {icon !== undefined && <AppIcon name="arrow_forward_ios" size={16} color={theme.icon} />}
    </Pressable>
  );
}

function ImagePickerSheet({ close, onPick }: { close(): void; onPick(source: ImageSource): void }) {
  return (
    <BottomSheetFrame
      onDismiss={close}
      minHeight={200}
      maxHeight={200}
      backgroundColor="transparent"
      testID="image-picker-sheet"
    >
      <View style={styles.sheet}>
        <PickerRow
          label="Chụp ảnh"
          icon={require('../../../assets/images/ic_camera_picker.svg') as number}
          onPress={() => onPick('camera')}
          testID="picker-camera"
        />
        <PickerRow
          label="Chọn ảnh từ thư viện"
          icon={require('../../../assets/images/ic_media_picker.svg') as number}
          onPress={() => onPick('gallery')}
          testID="picker-gallery"
        />
        <PickerRow label="Đóng" onPress={close} testID="picker-close" />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * Lets the reader take a photo or choose one from the gallery; `onPicked` receives the file, and nothing
 * happens when the reader cancels. Settles when the sheet closes.
 */
export function showModalPickerImage(
  context: ModalStack,
  onPicked: (file: PickedFile) => void,
): Promise<void> {
  const sheet = context.open({
    name: 'image-picker',
    render: (ctx) => (
      <ImagePickerSheet
        close={ctx.close}
        onPick={(source) => {
          // The system picker opens over the app once the sheet is gone.
          ctx.close();
          // Runs on its own after the sheet has closed, so the promise returned to the opener can
          // settle before `onPicked` is called.
          void pickImage(source).then((file) => {
            if (file !== undefined) onPicked(file);
          });
        }}
      />
    ),
  });
  return sheet.closed;
}

/**
 * The rows fit the fixed sheet height of 200: three rows of 50, two gaps of 8 and 12 below make
 * 178, and `flex-end` leaves the rest above them.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  row: {
    height: 50,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  centred: { justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  label: { flex: 1, marginLeft: 12, fontSize: 14 },
  closeLabel: { flex: 0, marginLeft: 0, fontWeight: '600' },
});
