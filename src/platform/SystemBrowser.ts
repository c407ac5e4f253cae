import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web address in the system browser (an in-app browser tab on the phone, a new tab on
 * the web), outside every web view of the app; false when it could not be opened.
 */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}
