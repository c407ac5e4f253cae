import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfoSource } from './DeviceInfo';

/** The build tags are the last "/" part of an Android build fingerprint ("" on iOS). */
export function tagsFromFingerprint(fingerprint: string | null | undefined): string {
  if (!fingerprint) return '';
  const cut = fingerprint.lastIndexOf('/');
  return cut >= 0 ? fingerprint.substring(cut + 1) : '';
}

export const platformDeviceInfo: DeviceInfoSource = {
  readPackageInfo: () => ({
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
  readDeviceFields: () => ({
    model: Device.modelName ?? '',
    // On Android osBuildId is Build.DISPLAY; on iOS it is the system build.
    display: Device.osBuildId ?? '',
    tags: tagsFromFingerprint(Device.osBuildFingerprint),
    product: Device.productName ?? '',
    isPhysicalDevice: Device.isDevice,
    sdk: Device.osVersion ?? '',
  }),
};
