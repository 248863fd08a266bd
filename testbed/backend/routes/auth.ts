// auth/: log-in, registration with its photo, and the three steps of the password reset.
import { randomInt } from 'node:crypto';
import type { RouteModule } from '../server.ts';
import type { BackendState } from '../state.ts';
import { formFields, readMultipart, type UploadedFile } from '../multipart.ts';

/** One request that reached auth/, as the tests read it: the fields in the order they arrived. */
export interface AuthRequest {
  /**
   * The URL as requested, with its query text if there is one.
   */
  path: string;
  order: string[];
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Keyed by the state object, so two backends in one process keep separate lists, and a list can be
 * collected together with its state.
 */
const received = new WeakMap<BackendState, AuthRequest[]>();

/** Every auth/ request this stand-in has answered, oldest first. */
export function authRequests(state: BackendState): AuthRequest[] {
  // The list is made on first use and handed out itself, not as a copy: a caller holding it sees
  // later requests appear.
  let list = received.get(state);
  if (!list) { list = []; received.set(state, list); }
  return list;
}

export const authRoutes: RouteModule = (app, state) => {
  // Reads a url-encoded body and records it before the route judges it, so refused attempts are
  // listed too. The order comes from the object's keys, so a field sent twice appears once.
  const form = (req: Parameters<typeof formFields>[0]): Record<string, string> => {
    const fields = formFields(req);
    authRequests(state).push({ path: req.url, order: Object.keys(fields), fields, files: [] });
    return fields;
  };

  // An unknown name and a wrong password get the same answer.
  app.post('/auth/login', async (req) => {
    const { username, password } = form(req);
    const user = username === undefined ? undefined : state.userByName(username);
    if (!user || user.password !== password) return { response: false };
    return { response: true, userID: user.userID };
  });

  app.post('/auth/register', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    // Multipart requests do not pass through form(), so this route records its own entry, here
    // with the files.
    authRequests(state).push({ path: req.url, order: body.order, fields: body.fields, files: body.files });
    const f = body.fields;
    const photo = body.files.find((p) => p.field === 'profile_photo');
    if (!f.username || !f.password || !f.mail || state.userByName(f.username)) return { response: false };
    // Without a photo pp stays empty and no file is saved; otherwise the time in front keeps equal
    // file names from different moments apart.
    const pp = photo ? `u${Date.now()}-${photo.filename}` : '';
    if (photo) state.saveFile('pp', pp, photo.bytes, photo.mimetype);
    const user = state.addUser({
      username: f.username, password: f.password, email: f.mail, pp, birthday: f.birthday ?? '',
      gender: Number(f.gender ?? 0) || 0, country: f.country ?? '', city: f.city ?? '',
    });
    return { response: true, userID: user.userID };
  });

  app.post('/auth/remember-password', async (req) => {
    const { email } = form(req);
    if (!state.users.some((u) => u.email === email)) return { response: false };
    // The upper bound of randomInt is exclusive, so codes run from 10000 to 99999 and have five
    // digits.
    const code = String(randomInt(10000, 100000));
    state.resetCodes.push({ email: email!, code, expires: Date.now() + state.resetCodeLifetime, used: false });
    console.log(`stand-in backend: reset code for ${email} is ${code}`);
    return { response: true };
  });

  // The newest unused entry wins. A used code is therefore reported as unknown, not as expired.
  const findCode = (code: string | undefined) => state.resetCodes.findLast((c) => c.code === code && !c.used);

  // Only checks: the code is not marked as used, so the reset step can still spend it. -1 means no
  // unused code matches, -2 that it has expired.
  app.post('/auth/code-control', async (req) => {
    const entry = findCode(form(req).code);
    if (!entry) return { response: false, errorCode: -1 };
    if (entry.expires < Date.now()) return { response: false, errorCode: -2 };
    return { response: true };
  });

  app.post('/auth/reset-password', async (req) => {
    const { code, password } = form(req);
    const entry = findCode(code);
    const user = entry && state.users.find((u) => u.email === entry.email);
    // Everything is checked again, because this route can be called without code-control and the
    // code may have expired in between.
    if (!entry || !user || entry.expires < Date.now() || !password) return { response: false };
    user.password = password;
    entry.used = true;
    return { response: true };
  });
};
