// The one test of whether somebody is signed in: "" (not read yet), "null" (no login) and "-1" (logged out) mean nobody.
import { Velmora } from './Velmora.ts';

function isSignedIn(myID: string = Velmora.instance.myID): boolean {
  return myID !== '' && myID !== 'null' && myID !== '-1';
}

export function isGuest(myID: string = Velmora.instance.myID): boolean {
  return !isSignedIn(myID);
}
