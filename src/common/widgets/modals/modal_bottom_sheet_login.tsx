import { Globals } from '@/common/utils/globals';
import type { ModalHandle } from '@/route/modal_host';
import { Singleton } from '@/route/singleton';

let sheet: ModalHandle | undefined;

/**
 * Opens the login screen as a bottom sheet over whatever is showing; settles when the sheet closes. While
 * the sheet is open `Globals.shared.loginSheetOpen` is true, so a successful sign-in can close it.
 */
export function showModalLogin(): Promise<void> {
  if (sheet?.isOpen) return sheet.closed;
  Globals.shared.loginSheetOpen = true;
  const opened = Singleton.navigatorService.showModalNamed('login', {
    // However the sheet goes, the flag goes with it: a stale flag would let a later sign-in state close
    // some other route.
    onClose: () => {
      Globals.shared.loginSheetOpen = false;
      if (sheet === opened) sheet = undefined;
    },
  });
  sheet = opened;
  return opened.closed;
}

/** Closes the login sheet if it is open (which clears `loginSheetOpen`); true when it was. */
export function closeLoginSheet(): boolean {
  const open = sheet;
  if (open === undefined || !open.isOpen) return false;
  open.close();
  return true;
}
