// Reading the reset answers: a "response" of true is the only success (`accepted`); the code page also reads
// "errorCode".
import { isObject } from '../../../porter/index.ts';

/** The refusals of a code that its page names: -1 and -2. */
export function codeRefused(answer: unknown): boolean {
  const code = isObject(answer) ? answer.errorCode : undefined;
  return code === -1 || code === -2;
}
