import { bootHandoff } from '@/common/utils/boot_handoff';
import type { DeviceDescription } from './device_description_types';

/**
 * The browser's description: the one the page's boot script read before the app's code arrived, or read
 * here, with the parser fetched only now (the first screen does not wait for it).
 */
export async function describeDevice(): Promise<DeviceDescription> {
  const early = await bootHandoff()?.device;
  if (early !== undefined) return { ...early };
  const { describeBrowser } = await import('./browser_device');
  return describeBrowser(navigator.userAgent);
}
