// Log-in as the log-in page and the end of the registration do it: a refusal shows its bar; a success stores
// the login and puts a new start screen in place of this page, which then routes again.
import { Database } from '../../database/Database.ts';
import { PageNames, pageOf, useNavigator, usePageAlive, usePageContext, useRoute } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Snack } from '../../kit/snack/Snack.tsx';

/** `ended` runs when the log-in ends with the page still in place (a refusal or a failure), not when it leaves. */
export function useLogIn(): (username: string, password: string, ended?: () => void) => void {
  const navigator = useNavigator();
  const route = useRoute();
  const context = usePageContext();
  const alive = usePageAlive();
  return (username, password, ended = () => {}) => {
    const failed = (): void => {
      ended();
      if (alive()) Snack.instance.DatabaseError(context);
    };
    Database.Authorization.Login(username, password, (userID) => {
      if (!alive()) return;
      if (userID === -1) { ended(); Snack.instance.WrongPasswordUserName(context); return; }
      Velmora.instance.setLogin(userID).then(() => {
        if (alive() && route) void navigator.replace(pageOf(PageNames.Splash), { target: route });
      }, (error: unknown) => {
        debugLog('login not stored', error);
        failed();
      });
    }, failed);
  };
}
