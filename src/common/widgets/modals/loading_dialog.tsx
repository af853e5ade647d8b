import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { type ModalHandle, modalStack } from '@/route/modal_host';
import { FadingCircle } from '../layout/loading_spinner';

function LoadingOverlay() {
  const theme = useAppTheme();
  return (
    <View style={styles.fill} testID="loading-dialog">
      <View style={[styles.box, { backgroundColor: theme.canvas }]}>
        <FadingCircle size={40} color={theme.card} />
      </View>
    </View>
  );
}

/** The spinner overlay that covers the screen while a request runs. */
export class LoadingDialog {
  isShowing = false;
  private overlay: ModalHandle | undefined;

  showLoadingDialog(): void {
    this.isShowing = true;
    // One overlay at a time: a second one would outlive the single hide that follows.
    if (this.overlay?.isOpen) return;
    this.overlay = modalStack.open({
      name: 'loading',
      backDismissible: false,
      render: () => <LoadingOverlay />,
      onClose: () => {
        this.isShowing = false;
      },
    });
  }

  hideLoadingDialog(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    // The overlay itself, not whatever is on top: an alert opened over it must stay.
    this.overlay?.close();
    this.overlay = undefined;
  }
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.black54,
  },
  box: { width: 80, height: 80, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
