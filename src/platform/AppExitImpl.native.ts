import { BackHandler, Platform } from 'react-native';

export function platformExit(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
