// What the parts of one profile page read: its record, its own values, its redraw and its outer scroller.
import { createContext, useContext } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import type { ProfileValues } from './profilePages.ts';

export interface ProfilePage {
  user: DM_User;
  values: ProfileValues;
  redraw: () => void;
  /** The page's outer scroll view; null until it is drawn. */
  scroller: HTMLElement | null;
  openDrawer: () => void;
}

export const ProfilePageContext = createContext<ProfilePage | null>(null);

export function useProfilePage(): ProfilePage {
  const page = useContext(ProfilePageContext);
  if (!page) throw new Error('a profile part outside its page');
  return page;
}
