// Package and device information, read once per process. Implementation picked by file
// extension: DeviceInfoImpl.native.ts (expo-application, expo-device), DeviceInfoImpl.web.ts
// (expo-constants and the browser), DeviceInfoImpl.ts (Node: app.json and the host).
// Tests may install fixed values with `setDeviceInfoSource`.
import { platformDeviceInfo } from './DeviceInfoImpl';

export interface PackageInfo {
  packageName: string;
  /** The version name, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

/** The device part of the request envelope's device block; unknown values are "". */
export interface DeviceFields {
  model: string;
  /** The operating system's build display id. */
  display: string;
  /** The operating system's build tags, e.g. "release-keys". */
  tags: string;
  product: string;
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
  /** The operating system's release version, e.g. "13". */
  sdk: string;
}

export interface DeviceInfoSource {
  readPackageInfo(): PackageInfo;
  readDeviceFields(): DeviceFields;
}

let source: DeviceInfoSource = platformDeviceInfo;
let packageInfo: PackageInfo | null = null;
let deviceFields: DeviceFields | null = null;

/** Installs `next` (tests) and forgets what was read; null puts the platform's back. */
export function setDeviceInfoSource(next: DeviceInfoSource | null): void {
  source = next ?? platformDeviceInfo;
  packageInfo = null;
  deviceFields = null;
}

export function getPackageInfo(): PackageInfo {
  packageInfo ??= Object.freeze(source.readPackageInfo());
  return packageInfo;
}

export function getDeviceFields(): DeviceFields {
  deviceFields ??= Object.freeze(source.readDeviceFields());
  return deviceFields;
}
