// The first registration step's check on the device, as the message keys it shows, in order.

/** Anchored at the start only: whatever follows the first match is accepted. "+-/" is a range (+ , - . /). */
const MAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The empty text passes; anything else needs the pattern to match. */
export function isEmail(mail: string): boolean {
  return mail === '' || MAIL_PATTERN.test(mail);
}

/** The keys of the bars to show; none means the texts may be sent. Texts are taken exactly as typed. */
export function signUpProblems(mail: string, username: string, password: string): string[] {
  if (mail === '' || username === '' || password === '') return ['txt152'];
  if (username.length < 5 || username.length > 20) return ['txt24'];
  const problems: string[] = [];
  if (!isEmail(mail)) problems.push('txt22');
  if (password.length < 7) problems.push('txt23');
  return problems;
}
