import { Linking } from 'react-native';

import { AlertWidget } from './alert_widget';

const cannotOpen = 'Có lỗi xảy ra, không thể mở đường dẫn.';

// Links come from the server's settings: only web addresses are opened, never javascript:, data:, file:,
// intent: or an app's own scheme.
const webAddress = /^https?:\/\/[^\s]/i;

/**
 * Opens a web address outside the app. An absent address shows the alert; one that is not http(s) or that
 * the launcher refuses shows the alert and rejects.
 */
export async function launchBrowser(url: string | null | undefined): Promise<void> {
  if (url === undefined || url === null || url === '') {
    AlertWidget.alertDefault(cannotOpen, 'Thông báo');
    return;
  }
  let opened = false;
  if (webAddress.test(url)) {
    try {
      // The platform's launcher: another app on a phone, a new tab on the web (never this one, which would
      // lose the reader's place in the app).
      await Linking.openURL(url);
      opened = true;
    } catch {
      opened = false;
    }
  }
  if (!opened) {
    AlertWidget.alertDefault(cannotOpen, 'Thông báo');
    throw new Error(`Could not launch ${url}`);
  }
}
