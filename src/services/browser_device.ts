import { Platform } from 'react-native';
import UAParser from 'ua-parser-js';

import type { DeviceDescription } from './device_description_types';

const DEVICE_TYPES: Readonly<Record<string, string>> = {
  mobile: 'PHONE',
  tablet: 'TABLET',
  smarttv: 'TV',
  console: 'UNKNOWN',
  embedded: 'UNKNOWN',
  wearable: 'UNKNOWN',
};

/**
 * A browser's description, read from its user-agent text as the device module reads it there: the system's
 * version, the processor, the model and the kind of device. A browser has no device id or app values. The
 * web page's boot script and the app both describe the browser with this, so their headers agree.
 */
export function describeBrowser(userAgent: string): DeviceDescription {
  const { os, cpu, device } = new UAParser(userAgent).getResult();
  return {
    platform: Platform.OS,
    platformVersion: os.version || undefined,
    architecture: cpu.architecture || undefined,
    model: device.model || undefined,
    version: String(Platform.Version),
    deviceType: DEVICE_TYPES[device.type ?? ''] ?? 'DESKTOP',
  };
}
