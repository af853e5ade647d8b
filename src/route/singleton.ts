import { LoadingDialog } from '@/common/widgets/modals/loading_dialog';
import { NavigatorService } from './navigator_service';

// Lazily created process-wide services: each is made on its first request and then lives for the run.
let navigatorService: NavigatorService | undefined;
let loadingDialog: LoadingDialog | undefined;

export const Singleton = {
  /**
   * Start-up's registration of the services. Each is made on its first request (the getters below), so
   * there is nothing to do ahead of that.
   */
  setupLocators(): void {},
  get navigatorService(): NavigatorService {
    navigatorService ??= new NavigatorService();
    return navigatorService;
  },
  get loadingDialog(): LoadingDialog {
    loadingDialog ??= new LoadingDialog();
    return loadingDialog;
  },
};
