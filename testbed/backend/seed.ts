// The stand-in's starting data: enough members, with names in several scripts, for the screens to show.
import type { UserRow } from './state.ts';

const base = { country: 'Japan', city: 'Tokyo', location: 'Tokyo, Japan', conversations: 0 };

export function seedUsers(): UserRow[] {
  return [
    { ...base, userID: 1, username: 'aki', password: 'password1', email: 'aki@example.test', namesurname: 'Aki Tanaka',
      pp: 'aki.png', coverphoto: 'aki-cover.png', birthday: '1998-04-12', gender: 2, bio: 'Ghibli forever.', follower: 3, following: 2 },
    { ...base, userID: 2, username: 'zoë_🌸', password: 'password2', email: 'zoe@example.test', namesurname: 'Zoë Müller 🌸',
      pp: 'zoe.png', coverphoto: 'zoe-cover.png', birthday: '2000-09-01', gender: 2, bio: 'Café, manga, façades.', country: 'Germany', city: 'Köln', location: 'Köln, Germany', follower: 2, following: 3 },
    { ...base, userID: 3, username: 'kenji', password: 'password3', email: 'kenji@example.test', namesurname: '山田 健二',
      pp: 'kenji.png', coverphoto: '', birthday: '1995-01-30', gender: 1, bio: null, follower: 1, following: 1 },
    { ...base, userID: 4, username: 'marta', password: 'password4', email: 'marta@example.test', namesurname: 'Marta Łódzka',
      pp: 'marta.png', coverphoto: 'marta-cover.png', birthday: '2001-07-07', gender: 3, bio: 'Shōnen and shōjo.', country: 'Poland', city: 'Kraków', location: 'Kraków, Poland', follower: 2, following: 2 },
  ];
}
