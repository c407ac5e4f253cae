// Ending the app's process. Implementation picked by file extension: AppExitImpl.native.ts
// (Android may end itself; iOS forbids it), AppExitImpl.ts for the web and Node (a page cannot
// close a tab it did not open, and ending Node would end the test runner or tool).
import { platformExit } from './AppExitImpl';

/** Ends the app where the platform allows it; false where it does not (nothing happens). */
export function exitApp(): boolean {
  return platformExit();
}
