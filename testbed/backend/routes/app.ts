// app/: reports, the check of a new mail address and user name, privacy switches, the user search, help messages
// and the ad settings.
import type { RouteModule } from '../server.ts';
import { formFields, readMultipart } from '../multipart.ts';
import { PRIVACY_SWITCHES } from '../state.ts';
import { FULL_ADDRESS_MEMBERS, fullAddress } from './rows.ts';

type P = Record<string, string>;
const SEARCH_PAGE = 10;

export const appRoutes: RouteModule = (app, state) => {
  // Nothing is checked here: a field the form left out is stored as an empty text, and the answer
  // is true either way.
  app.post('/app/report', async (req) => {
    const f = formFields(req);
    state.reports.push({
      receiverID: f.receiverID ?? '', contentID: f.contentID ?? '', userID: f.userID ?? '',
      type: f.type ?? '', option: f.option ?? '', commentData: f.commentData ?? '',
    });
    return { response: true };
  });

  // 1 both free, -1 mail taken, -2 user name taken, -3 the check itself failed.
  app.post('/app/register-validation', async (req) => {
    const { mail, username } = formFields(req);
    if (mail === undefined || username === undefined) return { response: -3 };
    // The mail is compared without regard to case or outer spaces, and before the user name, so a
    // request with both taken gets -1.
    if (state.users.some((u) => u.email.toLowerCase() === mail.trim().toLowerCase())) return { response: -1 };
    if (state.userByName(username)) return { response: -2 };
    return { response: 1 };
  });

  // Sets one switch. The path counts from 1 and the array from 0, so settings_3 with "true" writes
  // 1 at index 2. Keys outside 1 to 6, and values other than the two literal words, change
  // nothing.
  app.put<{ Params: P }>('/app/settings/:me/:key/:value', async (req) => {
    const me = state.viewer(req.params.me);
    const m = /^settings_([1-6])$/.exec(req.params.key ?? '');
    const value = req.params.value;
    if (me === undefined || !m || (value !== 'true' && value !== 'false')) return { response: false };
    state.privacyOf(me)[Number(m[1]) - 1] = value === 'true' ? 1 : 0;
    return { response: true };
  });

  app.get<{ Params: P }>('/app/settings/:me/', async (req) => {
    const me = state.viewer(req.params.me);
    if (me === undefined) return { response: false };
    const switches = state.privacyOf(me);
    const answer: Record<string, number> = {};
    // Turns the array back into numbered names: switches[0] becomes qz_settings_1. The answer has
    // no response field, unlike the refusal above.
    for (let n = 1; n <= PRIVACY_SWITCHES; n += 1) answer[`qz_settings_${n}`] = switches[n - 1]!;
    return answer;
  });

  app.post<{ Params: P }>('/app/:me/users/:page', async (req) => {
    const me = state.viewer(req.params.me);
    // Pages count from 0. Text that is no number and negative numbers both fall back to page 0;
    // page 2 gives matches 20 to 29.
    const page = Math.max(0, Number(req.params.page) || 0);
    const name = (formFields(req).userName ?? '').trim().toLowerCase();
    // The filters build a new array, so the sort leaves the order of state.users alone. Sorting
    // has to come before the slice, or the pages would not follow one alphabetical list. An empty
    // search text matches everyone who is left.
    return state.users
      .filter((u) => u.userID !== me && !state.blockedEither(me, u.userID))
      .filter((u) => name === '' || u.username.toLowerCase().includes(name) || u.namesurname.toLowerCase().includes(name))
      .sort((a, b) => a.username.localeCompare(b.username))
      .slice(page * SEARCH_PAGE, (page + 1) * SEARCH_PAGE)
      .map((u) => ({
        qz_id: u.userID,
        qz_username: u.username,
        qz_profie_photo: FULL_ADDRESS_MEMBERS.has(u.userID) ? fullAddress(req, 'pp', u.pp) : u.pp,
        qz_bio: u.bio,
        isFollow: state.isFollowing(me, u.userID) ? 1 : 0,
      }));
  });

  app.post('/app/help', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    // Recorded before the description is looked at, so a test can also read the parts of a message
    // that gets refused.
    state.recordParts(req, body.order, body.parts);
    const f = body.fields;
    const picture = body.files.find((file) => file.field === 'images');
    let image: string | null = null;
    if (picture) {
      // Characters other than letters, digits, underscore, dot and hyphen become underscores, so
      // "my pic.png" ends in "my_pic.png".
      image = `help-${Date.now()}-${picture.filename.replace(/[^\w.-]/g, '_')}`;
      state.saveFile('help', image, picture.bytes, picture.mimetype);
    }
    if (!f.description) return { response: false };
    state.helpMessages.push({ userID: f.userID ?? '', tittle: f.tittle ?? '', description: f.description, image });
    return { response: true };
  });

  // "app/ads" is followed directly by the member's id.
  app.get('/app/ads*', async () => state.ads.map((row) => ({ ...row })));
};
