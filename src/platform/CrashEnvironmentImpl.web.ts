import Constants from 'expo-constants';

import type { CrashEnvironment } from './CrashEnvironment';
import { getPackageInfo } from './DeviceInfo';
import { agentModel, agentSystemVersion } from './userAgent';

// A browser has no installed package: the app's identity comes from its own configuration, the
// device from what the browser tells about itself.
export const platformCrashEnvironment: CrashEnvironment = {
  async readAppData() {
    const pkg = getPackageInfo();
    return {
      appName: Constants.expoConfig?.name ?? '',
      buildNumber: pkg.buildNumber,
      packageName: pkg.packageName,
      version: pkg.version,
    };
  },
  // The model and the system's version are read when a report first needs them: parsing the
  // user agent is dear, and the crash guard reads this at start-up. A browser names no brand.
  async readDeviceData() {
    return {
      platform: 'web',
      brand: '',
      get model() {
        return agentModel();
      },
      sdkInt: 0,
      get release() {
        return agentSystemVersion();
      },
      isPhysicalDevice: true,
    };
  },
};
