import { LoadingDialog } from '../widgets/loading_dialog';

// Lazily created process-wide services. The navigator service joins when the routes land.
let loadingDialog: LoadingDialog | undefined;
let registered = false;

export const Singleton = {
  setupLocators(): void {
    registered = true;
  },
  get isSetUp(): boolean {
    return registered;
  },
  get loadingDialog(): LoadingDialog {
    loadingDialog ??= new LoadingDialog();
    return loadingDialog;
  },
};
