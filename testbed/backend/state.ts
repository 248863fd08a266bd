// Everything the stand-in backend knows, kept in memory and started from the seed.
import { seedUsers } from './seed.ts';

export interface UserRow {
  userID: number;
  username: string;
  password: string;
  email: string;
  namesurname: string;
  pp: string;
  coverphoto: string;
  birthday: string;
  gender: number;
  bio: string | null;
  country: string;
  city: string;
  location: string;
  follower: number;
  following: number;
  conversations: number;
}

export interface ResetCode {
  email: string;
  code: string;
  expires: number;
  used: boolean;
}

export class BackendState {
  users: UserRow[] = seedUsers();
  /** Files uploaded to the stand-in, by folder and file name. */
  files = new Map<string, { bytes: Buffer; type: string }>();
  resetCodes: ResetCode[] = [];
  /** How long a reset code holds, in milliseconds. */
  resetCodeLifetime = 10 * 60_000;
  private nextUserID = 1000;

  user(id: number | string): UserRow | undefined {
    const n = Number(id);
    return this.users.find((u) => u.userID === n);
  }

  userByName(username: string): UserRow | undefined {
    return this.users.find((u) => u.username === username);
  }

  addUser(row: Omit<UserRow, 'userID' | 'follower' | 'following' | 'conversations' | 'location' | 'coverphoto' | 'bio' | 'namesurname'>): UserRow {
    const user: UserRow = {
      ...row, userID: this.nextUserID++, namesurname: '', coverphoto: '', bio: null,
      location: [row.city, row.country].filter(Boolean).join(', '), follower: 0, following: 0, conversations: 0,
    };
    this.users.push(user);
    return user;
  }

  saveFile(folder: string, name: string, bytes: Buffer, type: string): void {
    this.files.set(`${folder}/${name}`, { bytes, type });
  }
}
