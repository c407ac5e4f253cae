import Constants from 'expo-constants';

import type { DeviceInfoSource } from './DeviceInfo';
import { agentModel, agentSystemVersion, readAgentAhead } from './userAgent';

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
  // A browser counts as a physical device (as expo-device has it on the web).
  readDeviceFields: () => ({
    model: agentModel(),
    display: '',
    tags: '',
    product: '',
    isPhysicalDevice: true,
    sdk: agentSystemVersion(),
  }),
  // The device is parsed out of the user agent by a worker while the first screens are built.
  readAhead: readAgentAhead,
};
