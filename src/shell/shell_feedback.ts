import { launchBrowser } from '@/common/widgets/modals/link_launcher';
import { reportOffline } from '@/common/widgets/layout/offline_strip';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { Singleton } from '@/route/singleton';
import { type RequestFeedback, setRequestFeedback } from '@/services/request_feedback';

/** The alerts and the loading overlay that requests and state holders ask for. */
export const shellFeedback: RequestFeedback = {
  offline() {
    // The tab shell's strip says it for as long as it lasts, in place of an alert per request.
    reportOffline();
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
