// The guest gate of every action that needs an account: a guest gets the sign-in prompt and the action
// does not run. Whether somebody is signed in is decided by the one guest helper.
import type { PageContext } from '../../navigation/appNavigator.ts';
import { isGuest } from '../../state/guest.ts';
import { Picker } from './Picker.tsx';

/** True when the action may go on; for a guest it opens the sign-in prompt and gives false. */
export function signInGate(context: PageContext): boolean {
  if (!isGuest()) return true;
  Picker.instance.BrowserLoginPopup(context);
  return false;
}
