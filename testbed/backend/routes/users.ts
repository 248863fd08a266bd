// users/: profiles, follows and follow lists, blocks, the welcome flag, password and profile changes, photo uploads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server.ts';
import { formFields, readMultipart } from '../multipart.ts';
import { listRow, memberOf, profileRow } from './rows.ts';

type P = Record<string, string>;

export const usersRoutes: RouteModule = (app, state) => {
  // An unknown `:id` gets `{ response: false }` with status 200. An unknown `:me` is no error:
  // `state.viewer` turns it into undefined, and the profile is then built for nobody in
  // particular.
  app.get<{ Params: P }>('/users/profile/:id/:me', async (req) => {
    const user = memberOf(state, req.params.id);
    if (!user) return { response: false };
    return profileRow(state, user, state.viewer(req.params.me));
  });

  // Builds the handler for one picture kind, so both upload routes share the same steps: read the
  // body, record it, store the file, then point the member's row at it. `field` is the form field
  // that must hold the file, and `folder` decides both the storage folder and which column
  // changes.
  const upload = (field: string, folder: 'pp' | 'cover') => async (req: FastifyRequest<{ Params: P }>, reply: FastifyReply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    // Recording comes before the member and file checks, so a body that is then refused still
    // shows up in `state.uploads`.
    state.recordParts(req, body.order, body.parts);
    const user = memberOf(state, req.params.me);
    const file = body.files.find((f) => f.field === field);
    if (!user || !file) return { response: false };
    // Member id and upload time go in front of the client's own name, so uploads of the same file
    // at different moments do not overwrite each other. Every character outside ASCII letters,
    // digits, `_`, `.` and `-` becomes `_`: "my pic(1).png" from member 3 ends in "-my_pic_1_.png"
    // and starts with "3-".
    const fileName = `${user.userID}-${Date.now()}-${file.filename.replace(/[^\w.-]/g, '_')}`;
    state.saveFile(folder, fileName, file.bytes, file.mimetype);
    // Only the row changes; the bytes of an earlier picture stay in `state.files` under their old
    // name.
    if (folder === 'pp') user.pp = fileName;
    else user.coverphoto = fileName;
    return { response: true, fileName };
  };
  app.post<{ Params: P }>('/users/:me/pp', upload('profile_photo', 'pp'));
  app.post<{ Params: P }>('/users/:me/cover_photo', upload('cover_photo', 'cover'));

  app.get<{ Params: P }>('/users/block/:me', async (req) => {
    const me = state.viewer(req.params.me);
    // One direction only: members who blocked `me` are not listed. An unknown `me` is undefined,
    // equals no stored id and so gets an empty list.
    return state.blocks
      .filter((b) => b.a === me)
      .map((b) => state.user(b.b))
      .filter((u) => u !== undefined)
      .map((u) => ({ id: u.userID, username: u.username, bio: u.bio, pp: u.pp }));
  });

  app.post<{ Params: P }>('/users/block/:me', async (req) => {
    const me = state.viewer(req.params.me);
    const target = state.viewer(formFields(req).targetID);
    if (me === undefined || target === undefined || me === target) return { response: false };
    // A second identical request lifts the block again, so `isBlocked` is the state after the
    // switch, not a sign of success.
    return { response: true, isBlocked: state.toggleBlock(me, target) };
  });

  app.get<{ Params: P }>('/users/is-follow/:me/:id', async (req) => ({
    response: state.isFollowing(state.viewer(req.params.me), Number(req.params.id)),
  }));

  app.get<{ Params: P }>('/users/isWelcome/:me', async (req) => {
    const me = state.viewer(req.params.me);
    // True means the prompt is still to be answered; a member nobody knows gets false, as does one
    // who has answered.
    return { response: me !== undefined && !state.welcomed.has(me) };
  });

  app.post<{ Params: P }>('/users/interaction/:me', async (req) => {
    const me = state.viewer(req.params.me);
    if (me === undefined) return { response: false };
    state.welcomed.add(me);
    return { response: true };
  });

  app.post('/users/follow', async (req) => {
    const { userID, targetID } = formFields(req);
    const me = state.viewer(userID);
    const target = state.viewer(targetID);
    if (me === undefined || target === undefined || me === target) return { error: 'unknown member' };
    return { response: state.toggleFollow(me, target) };
  });

  // The members whom that member follows, marked where the signed-in user follows them too.
  app.get<{ Params: P }>('/users/follows/:id/:me', async (req) => {
    const id = Number(req.params.id);
    const viewer = state.viewer(req.params.me);
    // With no known viewer `blockedEither` is false for everyone, so nobody is hidden. The
    // combined test does not narrow the type the way a plain undefined check does, hence the `u!`.
    return state.follows
      .filter((f) => f.a === id)
      .map((f) => state.user(f.b))
      .filter((u) => u !== undefined && !state.blockedEither(viewer, u.userID))
      .map((u) => listRow(state, u!, viewer));
  });

  // That member's followers, marked where the member follows them back.
  app.get<{ Params: P }>('/users/followers/:id', async (req) => {
    const id = Number(req.params.id);
    return state.follows
      .filter((f) => f.b === id)
      .map((f) => state.user(f.a))
      .filter((u) => u !== undefined)
      .map((u) => listRow(state, u, id));
  });

  app.put<{ Params: P }>('/users/:me/update-password', async (req) => {
    const user = memberOf(state, req.params.me);
    const { newPassword, oldPassword } = formFields(req);
    // The old password must match exactly and the new one must not be empty; otherwise nothing is
    // changed.
    if (!user || user.password !== oldPassword || !newPassword) return { response: false };
    user.password = newPassword;
    return { response: true };
  });

  app.put<{ Params: P }>('/users/:me', async (req) => {
    const user = memberOf(state, req.params.me);
    const f = formFields(req);
    if (!user) return { response: false };
    // The name is settled before any other field is written, so a refused name leaves the whole
    // row as it was. Sending the current name skips the lookup, which would otherwise find the
    // member's own row and call it taken.
    if (f.username !== undefined && f.username !== user.username) {
      if (f.username.trim() === '' || state.userByName(f.username)) return { response: false, message: 'username taken' };
      user.username = f.username;
    }
    // A field left out keeps its value, while an empty one is stored, so `bio` can be cleared by
    // sending "".
    if (f.birthday !== undefined) user.birthday = f.birthday;
    if (f.bio !== undefined) user.bio = f.bio;
    if (f.name !== undefined) user.namesurname = f.name;
    // Digits only: "" would otherwise become 0 and "abc" would become NaN.
    if (f.gender !== undefined && /^\d+$/.test(f.gender)) user.gender = Number(f.gender);
    if (f.mail !== undefined && f.mail.trim() !== '') user.email = f.mail;
    return { response: true };
  });
};
