// shuffle/: suggested members by age, country, gender and name.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';
import { FULL_ADDRESS_MEMBERS, fullAddress, profileRow } from './rows.ts';

const SHUFFLE_PAGE = 20;

/** Two-letter codes of the countries the members live in. */
const COUNTRY_CODES: Record<string, string> = {
  Japan: 'JP', Germany: 'DE', Poland: 'PL', Korea: 'KR', Brazil: 'BR', France: 'FR', Turkey: 'TR',
};

/**
 * Whole years reached on `today`, or undefined when the text is not year, month and day parted by
 * "-", "/" or ".". Born 2000-05-20, on 2024-05-19 the difference of 24 drops to 23.
 */
function ageOn(birthday: string, today: Date): number | undefined {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(birthday.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getFullYear() - year;
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1;
  return age;
}

export const shuffleRoutes: RouteModule = (app, state) => {
  app.post('/shuffle/', async (req) => {
    const f = formFields(req);
    const today = new Date();
    const from = Number(f.ageStart);
    const to = Number(f.ageEnd);
    const country = (f.location ?? '').trim().toUpperCase();
    const gender = (f.genderfilter ?? '').trim();
    const name = (f.username ?? '').trim().toLowerCase();
    // Here `lastIndex` counts the matches to skip and is no id as in pageAfter: 20 gives the 21st
    // to 40th match. Missing, unreadable or negative values start at 0.
    const offset = Math.max(0, Number(f.lastIndex) || 0);
    return state.users
      .filter((u) => {
        const age = ageOn(u.birthday, today);
        // Number turns an empty bound into 0, so its text is checked too; a missing one is NaN.
        // With either bound set, a member whose birthday can't be read drops out.
        if (Number.isFinite(from) && f.ageStart !== '' && (age === undefined || age < from)) return false;
        if (Number.isFinite(to) && f.ageEnd !== '' && (age === undefined || age > to)) return false;
        // A country outside the table has no code, so it fails every country filter.
        if (country !== '' && COUNTRY_CODES[u.country] !== country) return false;
        if (gender !== '' && gender !== '0' && String(u.gender) !== gender) return false;
        return name === '' || u.username.toLowerCase().includes(name);
      })
      .slice(offset, offset + SHUFFLE_PAGE)
      .map((u) => profileRow(state, u, undefined, FULL_ADDRESS_MEMBERS.has(u.userID) ? fullAddress(req, 'pp', u.pp) : u.pp));
  });
};
