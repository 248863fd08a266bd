// Reading the reset answers: a "response" of true is the only success.

function member(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>)[key] : undefined;
}

export const responseIsTrue = (answer: unknown): boolean => member(answer, 'response') === true;

/** The refusals of a code that its page names: -1 and -2. */
export function codeRefused(answer: unknown): boolean {
  const code = member(answer, 'errorCode');
  return code === -1 || code === -2;
}
