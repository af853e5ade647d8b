// Placeholder until the modal host lands: same names and signatures as the real alerts.
// The modal host will replace the bodies; callers must not change.

/** The alert's own handle, handed to button handlers so that they can close it. */
export interface AlertContext {
  close(): void;
}

/** True while an alert of this module is open; the request interceptor reads it. */
export const alertState = { alertShowing: false };

export const AlertWidget = {
  alertDefault(message: string, title: string, options?: { onPress?: (ctx: AlertContext) => void }): void {
    alertState.alertShowing = true;
    void message;
    void title;
    void options;
  },
  alertUpgradeVersion(message: string, onPress: (ctx: AlertContext) => void): void {
    alertState.alertShowing = true;
    void message;
    void onPress;
  },
};
