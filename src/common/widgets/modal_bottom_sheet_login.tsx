import { PageSuspense } from '@/route/page_suspense';
import { LoginScreen } from '@/route/pages';
import { Globals } from '@/common/utils/globals';
import { Singleton } from '@/common/utils/singleton';
import { BottomSheetFrame } from './bottom_sheet';
import type { ModalContext, ModalHandle } from './modal_host';
import { useSafeHeight } from './safe_size';

let sheet: ModalHandle | undefined;

function LoginSheet({ ctx }: { ctx: ModalContext }) {
  const safeHeight = useSafeHeight();
  return (
    <BottomSheetFrame
      onDismiss={ctx.close}
      minHeight={(safeHeight - 20) / 2}
      maxHeight={safeHeight - 20}
      testID="login-sheet"
    >
      <PageSuspense>
        <LoginScreen />
      </PageSuspense>
    </BottomSheetFrame>
  );
}

/**
 * Opens the login screen as a bottom sheet over whatever is showing; settles when the sheet closes. While
 * the sheet is open `Globals.shared.loginSheetOpen` is true, so a successful sign-in can close it.
 */
export function showModalLogin(): Promise<void> {
  if (sheet?.isOpen) return sheet.closed;
  Globals.shared.loginSheetOpen = true;
  const opened = Singleton.navigatorService.currentContext.open({
    name: 'login',
    render: (ctx) => <LoginSheet ctx={ctx} />,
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

/** Closes the login sheet if it is open; true when it was. */
export function closeLoginSheet(): boolean {
  const open = sheet;
  if (open === undefined || !open.isOpen) return false;
  open.close();
  return true;
}
