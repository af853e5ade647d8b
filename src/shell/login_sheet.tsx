import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import { useSafeHeight } from '@/common/widgets/layout/safe_size';
import type { ModalContext } from '@/route/modal_host';
import { PageSuspense } from './page_suspense';
import { LoginScreen } from './pages';

/** The login page in a bottom sheet: the content of the modal named "login". */
export function LoginSheet({ ctx }: { ctx: ModalContext }) {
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
