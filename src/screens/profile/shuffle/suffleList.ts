// The shuffle's rows and filters. Each reload (a search, a pull, a filter) starts a new generation: answers asked for
// under an older one are dropped, not appended. Loading more asks for the same first page again, so only members
// not listed yet are added.
import type { SuffleOptions } from '../../../database/controllers/DBUsers.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import type { Country } from '../../../kit/picker/countries.ts';

export const AGE_MIN = 13;
export const AGE_MAX = 50;
export const AGE_DIVISIONS = 10;

/** The page's filters; a new page starts from `startFilters`. */
export interface SuffleFilters {
  _filterText: string;
  _filterAge: { start: number; end: number };
  /** 0 none, else a gender code. */
  _filterGender: number;
  _filterCountry: Country | undefined;
  isSwitched: boolean;
  /** The age slider's value labels. */
  labels: [string, string];
}

export function startFilters(): SuffleFilters {
  return {
    _filterText: '', _filterAge: { start: AGE_MIN, end: AGE_MAX }, _filterGender: 0, _filterCountry: undefined,
    isSwitched: false, labels: [String(AGE_MIN), String(AGE_MAX)],
  };
}

/** The request's fields: whole-number ages, the country's code, and always the first page. */
export function suffleOptions(f: SuffleFilters): SuffleOptions {
  return {
    ageStart: String(Math.trunc(f._filterAge.start)),
    ageEnd: String(Math.trunc(f._filterAge.end)),
    country: f._filterCountry?.code ?? '',
    gender: String(f._filterGender),
    online: '',
    username: f._filterText,
    lastIndex: '0',
  };
}

interface OnlineRow { id: unknown; status: unknown }

export interface SuffleSources {
  suggestions(options: SuffleOptions): Promise<DM_User[]>;
  /** The chat service's online rows for these members. */
  online(ids: number[]): Promise<unknown>;
}

export class SuffleList {
  userList: DM_User[] = [];
  isLoading = true;
  private generation = 0;

  constructor(
    private readonly sources: SuffleSources,
    private readonly filters: () => SuffleFilters,
    private readonly changed: () => void,
  ) {}

  /** A new list: the rows go at once and only this request's answer fills them. */
  reload({ spinner }: { spinner: boolean }): Promise<void> {
    this.generation += 1;
    this.userList = [];
    if (spinner) {
      this.isLoading = true;
      this.changed();
    }
    return this.request(this.generation);
  }

  /** The first page again, under the current generation; members already listed stay where they are. */
  loadMore(): Promise<void> {
    return this.request(this.generation);
  }

  /** Nothing asked for so far changes the rows any more (the page closed). */
  stop(): void {
    this.generation += 1;
  }

  private async request(generation: number): Promise<void> {
    const current = (): boolean => generation === this.generation;
    let users: DM_User[];
    try {
      users = await this.sources.suggestions(suffleOptions(this.filters()));
    } catch (error) {
      if (current()) {
        this.isLoading = false;
        this.changed();
      }
      throw error;
    }
    if (!current()) return;
    const listed = new Set(this.userList.map((u) => u.userID));
    for (const user of users) {
      if (listed.has(user.userID)) continue;
      listed.add(user.userID);
      this.userList.push(user);
    }
    this.isLoading = false;
    this.changed();
    const ids = this.userList.map((u) => u.userID).filter((id): id is number => id !== undefined);
    this.sources.online(ids).then((rows) => { if (current()) this.applyOnline(rows); }, () => {});
  }

  private applyOnline(rows: unknown): void {
    if (!Array.isArray(rows)) return;
    for (const row of rows as unknown[]) {
      const { id, status } = (row ?? {}) as OnlineRow;
      if (typeof id !== 'number' && typeof id !== 'string') continue;
      for (const user of this.userList) if (String(user.userID) === String(id)) user.isOnline = status === true;
    }
    if (this.filters().isSwitched) this.userList = this.userList.filter((u) => u.isOnline);
    this.changed();
  }
}
