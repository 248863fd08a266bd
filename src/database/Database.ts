// Where screens get a controller: a new, stateless one for every call.
import { Auth } from './controllers/Auth.ts';

export class Database {
  private constructor() {}

  static get Authorization(): Auth { return new Auth(); }
}
