// Where screens get a controller: a new, stateless one for every call.
import { Auth } from './controllers/Auth.ts';
import { DBAnime } from './controllers/DBAnime.ts';
import { DBApp } from './controllers/DBApp.ts';
import { DBStore } from './controllers/DBStore.ts';
import { DBStory } from './controllers/DBStory.ts';
import { DBUsers } from './controllers/DBUsers.ts';
import { Feed } from './controllers/Feed.ts';

/**
 * Getters, not stored fields: two reads of the same getter give two objects. DBAnime builds its
 * request on the controller itself, so a shared instance could mix the parts of two calls. The
 * private constructor keeps outside code from instantiating this class.
 */
export class Database {
  private constructor() {}

  static get User(): DBUsers { return new DBUsers(); }
  static get Feeds(): Feed { return new Feed(); }
  static get Story(): DBStory { return new DBStory(); }
  static get Store(): DBStore { return new DBStore(); }
  static get Animes(): DBAnime { return new DBAnime(); }
  static get App(): DBApp { return new DBApp(); }
  static get Authorization(): Auth { return new Auth(); }
}
