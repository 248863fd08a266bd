// React's act() for browser-mode tests. Real input, fetches and frames drive React there, as in the app, so React
// is told it runs under a test only for the duration of a test's own act scope (as Testing Library's act does);
// told so for good, it would ask for every other update to be wrapped too.
import { act as reactAct } from 'react';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

export const act = ((scope: () => unknown) => {
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = true;
  let awaited = false;
  try {
    const result = reactAct(() => {
      const value = scope();
      awaited = typeof (value as PromiseLike<unknown> | null)?.then === 'function';
      return value as never;
    });
    if (!awaited) {
      env.IS_REACT_ACT_ENVIRONMENT = before;
      return result;
    }
    return Promise.resolve(result).finally(() => { env.IS_REACT_ACT_ENVIRONMENT = before; });
  } catch (error) {
    env.IS_REACT_ACT_ENVIRONMENT = before;
    throw error;
  }
}) as typeof reactAct;
