import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfoSource } from './DeviceInfo';
import { tagsFromFingerprint } from './buildFingerprint';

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
