// auth/: log-in, registration with its photo, and the three steps of the password reset.
import { randomInt } from 'node:crypto';
import type { RouteModule } from '../server.ts';
import { formFields, readMultipart } from '../multipart.ts';

export const authRoutes: RouteModule = (app, state) => {
  app.post('/auth/login', async (req) => {
    const { username, password } = formFields(req);
    const user = username === undefined ? undefined : state.userByName(username);
    if (!user || user.password !== password) return { response: false };
    return { response: true, userID: user.userID };
  });

  app.post('/auth/register', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    const f = body.fields;
    const photo = body.files.find((p) => p.field === 'profile_photo');
    if (!f.username || !f.password || !f.mail || state.userByName(f.username)) return { response: false };
    const pp = photo ? `u${Date.now()}-${photo.filename}` : '';
    if (photo) state.saveFile('pp', pp, photo.bytes, photo.mimetype);
    const user = state.addUser({
      username: f.username, password: f.password, email: f.mail, pp, birthday: f.birthday ?? '',
      gender: Number(f.gender ?? 0) || 0, country: f.country ?? '', city: f.city ?? '',
    });
    return { response: true, userID: user.userID };
  });

  app.post('/auth/remember-password', async (req) => {
    const { email } = formFields(req);
    if (!state.users.some((u) => u.email === email)) return { response: false };
    const code = String(randomInt(100000, 1000000));
    state.resetCodes.push({ email: email!, code, expires: Date.now() + state.resetCodeLifetime, used: false });
    console.log(`stand-in backend: reset code for ${email} is ${code}`);
    return { response: true };
  });

  const findCode = (code: string | undefined) => state.resetCodes.findLast((c) => c.code === code && !c.used);

  app.post('/auth/code-control', async (req) => {
    const entry = findCode(formFields(req).code);
    if (!entry) return { response: false, errorCode: -1 };
    if (entry.expires < Date.now()) return { response: false, errorCode: -2 };
    return { response: true };
  });

  app.post('/auth/reset-password', async (req) => {
    const { code, password } = formFields(req);
    const entry = findCode(code);
    const user = entry && state.users.find((u) => u.email === entry.email);
    if (!entry || !user || entry.expires < Date.now() || !password) return { response: false };
    user.password = password;
    entry.used = true;
    return { response: true };
  });
};
