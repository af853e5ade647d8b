import { AlertWidget } from '@/common/widgets/modals/alert_widget';

/** How long an alert waits, after a screen closes, for the page under it to settle. */
export const ALERT_DELAY_MS = 500;

/** The default alert, shown once the screen that asks for it has gone. */
export function alertAfterClose(message: string, title: string): void {
  setTimeout(() => AlertWidget.alertDefault(message, title), ALERT_DELAY_MS);
}
