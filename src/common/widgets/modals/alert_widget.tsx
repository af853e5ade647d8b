import { useAppTheme } from '@/common/utils/dark_mode';
import { type ModalContext, modalStack } from '@/route/modal_host';
import { type AlertButton, AlertDialog, withAlpha } from './alert_dialog';

/** The alert's own handle, handed to button handlers so that they can close it. */
export type AlertContext = ModalContext;

/** True while an alert of this module is open; the request interceptor reads it. */
export const alertState = { alertShowing: false };

type ButtonSpec = Omit<AlertButton, 'color'> & { alpha?: number };

function ThemedAlert({
  title,
  message,
  buttons,
  ctx,
}: {
  title: string;
  message: string;
  buttons: readonly ButtonSpec[];
  ctx: AlertContext;
}) {
  const theme = useAppTheme();
  const coloured = buttons.map((b) => ({ ...b, color: withAlpha(theme.button, b.alpha ?? 255) }));
  return <AlertDialog title={title} message={message} buttons={coloured} onDismiss={ctx.close} />;
}

function open(title: string, message: string, buttons: (ctx: AlertContext) => ButtonSpec[]): void {
  alertState.alertShowing = true;
  modalStack.open({
    name: 'alert',
    // Whichever way the alert goes (button, close icon, barrier, back), the flag must follow, or the
    // no-connection warning would stay silenced for the rest of the run.
    onClose: () => {
      alertState.alertShowing = false;
    },
    render: (ctx) => <ThemedAlert title={title} message={message} buttons={buttons(ctx)} ctx={ctx} />,
  });
}

export const AlertWidget = {
  /** One "Đồng ý" button: runs `onPress` with the alert (which then closes it), or else closes it. */
  alertDefault(message: string, title: string, options?: { onPress?: (ctx: AlertContext) => void }): void {
    const onPress = options?.onPress;
    open(title, message, (ctx) => [
      {
        label: 'Đồng ý',
        onPress: () => {
          alertState.alertShowing = false;
          if (onPress) onPress(ctx);
          else ctx.close();
        },
      },
    ]);
  },

  /** "Hủy" (an outline) closes; "Đồng ý" closes and runs `onConfirm`. */
  alertConfirm(message: string, title: string, onConfirm: () => void): void {
    open(title, message, (ctx) => [
      // A pale fill made "Hủy" look switched off.
      { label: 'Hủy', secondary: true, onPress: () => ctx.close() },
      {
        label: 'Đồng ý',
        onPress: () => {
          ctx.close();
          onConfirm();
        },
      },
    ]);
  },

  /** "Bỏ qua" closes; "Đồng ý" hands the alert to `onPress`, which opens the link and closes it. */
  alertUpgradeVersion(message: string, onPress: (ctx: AlertContext) => void): void {
    open('Thông báo', message, (ctx) => [
      { label: 'Bỏ qua', alpha: 180, onPress: () => ctx.close() },
      { label: 'Đồng ý', onPress: () => onPress(ctx) },
    ]);
  },
};
