import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionKind, PermissionService } from './Permissions';

const P = PermissionsAndroid.PERMISSIONS;

async function android(permissions: Permission[]): Promise<PermissionAnswer> {
  const results = await PermissionsAndroid.requestMultiple(permissions);
  return permissions.every((p) => results[p] === PermissionsAndroid.RESULTS.GRANTED)
    ? 'granted'
    : 'denied';
}

const answer = (r: { granted: boolean }): PermissionAnswer => (r.granted ? 'granted' : 'denied');

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

// Notification-policy access is served by the notification permission: that is what lets
// order alerts show (Android 13+ and iOS ask for it; older Android grants it outright).
async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  const isAndroid = Platform.OS === 'android';
  const api = isAndroid ? androidApiLevel() : 0;
  switch (kind) {
    case 'notificationPolicy':
      return answer(await Notifications.requestPermissionsAsync());
    case 'camera':
      return answer(await ImagePicker.requestCameraPermissionsAsync());
    case 'storage':
      // Shared storage permissions ended with Android 13; iOS has none.
      if (!isAndroid || api >= 33) return 'unavailable';
      return android([P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE]);
    case 'videos':
      if (!isAndroid) return answer(await ImagePicker.requestMediaLibraryPermissionsAsync());
      return api >= 33 ? android([P.READ_MEDIA_VIDEO]) : 'unavailable';
    case 'mediaLocation':
      return isAndroid && api >= 29 ? android([P.ACCESS_MEDIA_LOCATION]) : 'unavailable';
  }
}

export const platformPermissions: PermissionService = { request };
