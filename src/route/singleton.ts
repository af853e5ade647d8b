import { NavigatorService } from './navigator_service';
import { LoadingDialog } from '@/common/widgets/modals/loading_dialog';

// Lazily created process-wide services: each is made on its first request and then lives for the run.
let navigatorService: NavigatorService | undefined;
let loadingDialog: LoadingDialog | undefined;
let registered = false;

export const Singleton = {
  /** Registers the services; they are still created only when first asked for. */
  setupLocators(): void {
    registered = true;
  },
  get isSetUp(): boolean {
    return registered;
  },
  get navigatorService(): NavigatorService {
    navigatorService ??= new NavigatorService();
    return navigatorService;
  },
  get loadingDialog(): LoadingDialog {
    loadingDialog ??= new LoadingDialog();
    return loadingDialog;
  },
};
