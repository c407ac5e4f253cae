// Package information, read once per process, and device information, read anew for each
// request (it describes the device at the moment of the call). Implementation picked by file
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
  /** Starts, where reading the device is dear, reading it ahead of the first request. */
  readAhead?(): void;
}

let source: DeviceInfoSource = platformDeviceInfo;
let packageInfo: PackageInfo | null = null;

/** Installs `next` (tests) and forgets what was read; null puts the platform's back. */
export function setDeviceInfoSource(next: DeviceInfoSource | null): void {
  source = next ?? platformDeviceInfo;
  packageInfo = null;
}

/** Called once at start: the first request then finds the device read where that can be done. */
export function readDeviceAhead(): void {
  source.readAhead?.();
}

export function getPackageInfo(): PackageInfo {
  packageInfo ??= Object.freeze(source.readPackageInfo());
  return packageInfo;
}

export function getDeviceFields(): DeviceFields {
  return Object.freeze(source.readDeviceFields());
}
