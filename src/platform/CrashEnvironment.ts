// What a crash report says about the application and the device it runs on. Picked by file
// extension: CrashEnvironmentImpl.native.ts (expo-application, expo-device),
// CrashEnvironmentImpl.web.ts (the app's configuration and the browser) and
// CrashEnvironmentImpl.ts (Node: app.json and the host).
import { platformCrashEnvironment } from './CrashEnvironmentImpl';

/** Package information; the optional fields only where the platform knows them. */
export interface AppData {
  appName: string;
  buildNumber: string;
  packageName: string;
  version: string;
  buildSignature?: string;
  installerStore?: string;
  /** ISO 8601 */
  installTime?: string;
  /** ISO 8601 */
  updateTime?: string;
}

export interface DeviceData {
  /** "android", "ios" or "web" (Node gives "node"). */
  platform: string;
  brand: string;
  model: string;
  /** The Android API level; 0 elsewhere. */
  sdkInt: number;
  /** The operating system's release text, e.g. "14". */
  release: string;
  isPhysicalDevice: boolean;
}

export interface CrashEnvironment {
  readAppData(): Promise<AppData>;
  readDeviceData(): Promise<DeviceData>;
}

export const crashEnvironment: CrashEnvironment = platformCrashEnvironment;
