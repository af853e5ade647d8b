// Placeholder until the modal host lands: same names and signatures as the real overlay.
export class LoadingDialog {
  isShowing = false;

  showLoadingDialog(): void {
    this.isShowing = true;
  }

  hideLoadingDialog(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
  }
}
