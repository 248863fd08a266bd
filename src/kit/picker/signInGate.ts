// The guest gate of every action that needs an account: a guest gets the sign-in prompt and the action
// does not run. Whether somebody is signed in is decided by the one guest helper.
import type { PageContext } from '../../navigation/appNavigator.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { isGuest } from '../../state/guest.ts';

/** True when the action may go on; for a guest it opens the sign-in prompt and gives false. */
export function signInGate(context: PageContext): boolean {
  if (!isGuest()) return true;
  // The prompt's code comes with the first guest who needs it, not with every screen that has a gated action.
  import('./Picker.tsx').then(({ Picker }) => Picker.instance.BrowserLoginPopup(context), (error: unknown) => debugLog('sign-in prompt failed to load', error));
  return false;
}
