// The social sign-in slot of the log-in page: it draws nothing, but sets the provider up, listens to its
// account and asks for a silent sign-in when it is created.
import { useEffect, useReducer } from 'react';
import { debugLog } from '../../platform/debugLog.ts';
import { socialSignIn } from '../../platform/socialSignIn.ts';

export function SocialMediaButton() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const client = socialSignIn();
    client.configure({ scopes: ['email'] });
    const remove = client.onCurrentUserChanged(() => redraw());
    client.signInSilently().catch((error: unknown) => debugLog('silent sign-in failed', error));
    return remove;
  }, []);
  return <div className="login-social" data-testid="social-sign-in" />;
}
