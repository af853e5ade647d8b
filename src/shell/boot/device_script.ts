// The browser's description for the request headers, in a script of its own beside the boot script (the
// user-agent parser is too big to inline): it hands the description to the boot script's callback.
import { describeBrowser } from '@/services/browser_device';
import { DEVICE_CALLBACK } from './boot_callbacks';

const done = (window as unknown as Record<string, ((description: unknown) => void) | undefined>)[
  DEVICE_CALLBACK
];
try {
  done?.(describeBrowser(navigator.userAgent));
} catch {
  done?.(undefined);
}
