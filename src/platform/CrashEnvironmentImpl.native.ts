import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { CrashEnvironment } from './CrashEnvironment';
import { getPackageInfo } from './DeviceInfo';

// A time the platform cannot tell (iOS has no last-update time) is left out.
async function isoTime(read: () => Promise<Date>): Promise<string | undefined> {
  try {
    return (await read()).toISOString();
  } catch {
    return undefined;
  }
}

export const platformCrashEnvironment: CrashEnvironment = {
  async readAppData() {
    const pkg = getPackageInfo();
    const installTime = await isoTime(Application.getInstallationTimeAsync);
    const updateTime =
      Platform.OS === 'android' ? await isoTime(Application.getLastUpdateTimeAsync) : undefined;
    return {
      appName: Application.applicationName ?? '',
      buildNumber: pkg.buildNumber,
      packageName: pkg.packageName,
      version: pkg.version,
      ...(installTime ? { installTime } : {}),
      ...(updateTime ? { updateTime } : {}),
    };
  },
  async readDeviceData() {
    return {
      platform: Platform.OS,
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      sdkInt: Device.platformApiLevel ?? 0,
      release: Device.osVersion ?? '',
      isPhysicalDevice: Device.isDevice,
    };
  },
};
