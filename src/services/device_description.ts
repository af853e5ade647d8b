import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDescription } from './device_description_types';

const asText = (value: unknown): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : String(value);

async function deviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

/** The phone's description from the device and app information modules; a value not known stays absent. */
export async function describeDevice(): Promise<DeviceDescription> {
  let id: string | null = null;
  try {
    id = await deviceId();
  } catch {
    id = null;
  }
  const deviceType = Device.deviceType === null ? undefined : Device.DeviceType[Device.deviceType];
  const info: Record<string, unknown> = {
    platform: Platform.OS,
    platformVersion: Device.osVersion,
    architecture: Device.supportedCpuArchitectures?.join(','),
    model: Device.modelName,
    brand: Device.brand,
    version: Platform.Version,
    deviceType,
    device: Device.designName ?? Device.modelId,
    deviceID: id,
    appName: Application.applicationName,
    appVersion: Application.nativeApplicationVersion,
    packageName: Application.applicationId,
    buildNumber: Application.nativeBuildVersion,
  };
  const out: DeviceDescription = {};
  for (const [key, value] of Object.entries(info)) out[key] = asText(value);
  return out;
}
