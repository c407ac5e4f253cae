import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfoSource } from './DeviceInfo';

// A browser has no package: the app's identity comes from its own configuration.
export const platformDeviceInfo: DeviceInfoSource = {
  readPackageInfo: () => {
    const config = Constants.expoConfig;
    return {
      packageName: config?.android?.package ?? config?.ios?.bundleIdentifier ?? config?.slug ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
    };
  },
  readDeviceFields: () => ({
    model: Device.modelName ?? Device.osName ?? '',
    display: '',
    tags: '',
    product: '',
    isPhysicalDevice: Device.isDevice,
    sdk: Device.osVersion ?? '',
  }),
};
