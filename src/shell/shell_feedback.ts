import { launchBrowser } from '@/common/widgets/modals/link_launcher';
import { reportOffline } from '@/common/widgets/layout/offline_strip';
import { AlertWidget, alertState } from '@/common/widgets/modals/alert_widget';
import { Singleton } from '@/route/singleton';
import { type RequestFeedback, setRequestFeedback } from '@/services/request_feedback';

export const NO_CONNECTION_MESSAGE = 'Không có kết nối internet, vui lòng kiểm tra mạng !';
export const NO_CONNECTION_TITLE = 'Kết nối';

/** The alerts and the loading overlay that requests and state holders ask for. */
export const shellFeedback: RequestFeedback = {
  offline() {
    // The strip says it for as long as it lasts, in place of an alert per request.
    reportOffline();
  },
  offlineAsked() {
    reportOffline();
    // One alert for what fails together: none is added while one shows.
    if (!alertState.alertShowing) AlertWidget.alertDefault(NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE);
  },
  responded() {
    Singleton.loadingDialog.hideLoadingDialog();
  },
  waiting() {
    Singleton.loadingDialog.showLoadingDialog();
  },
  notice(message, title) {
    AlertWidget.alertDefault(message, title);
  },
  noticeWithLink(message, link) {
    AlertWidget.alertUpgradeVersion(message, (ctx) => {
      // A link that cannot be opened gets its own alert from the launcher.
      launchBrowser(link).catch(() => undefined);
      ctx.close();
    });
  },
};

/** Lets the data layer and the state holders show what they report; once, at start-up. */
export function installShellFeedback(): void {
  setRequestFeedback(shellFeedback);
}
