import * as Linking from 'expo-linking';

/**
 * Hands `url` to the system (another app, or the browser); false when no app takes it or the
 * system refuses.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
