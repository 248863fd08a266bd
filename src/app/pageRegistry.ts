// The page table: every page name with its screen, and through the screen's props the type of its arguments.
// A new screen is one line here: `Name: lazyPage(() => import('../screens/area/Name.tsx')),`.
import type { DM_User } from '../database/models/DM_User.ts';
import type { DM_Room } from '../rillmark/models/DM_Room.ts';
// From the module itself: the navigation's index also carries the dialog pieces, which the first bundle leaves out.
import { lazyPage, registerNextPages, registerPage, type LazyPage, type PageName } from '../navigation/pages.ts';
import Splash from './start/Splash.tsx';

/** A page name whose screen is not built yet: it takes these arguments, and opening it says it is not available. */
interface NoScreen<A> { readonly noScreen: true; readonly arguments?: A }
const noScreen = <A = undefined>(): NoScreen<A> => ({ noScreen: true });

const pages = {
  // The start screen is in the first bundle: it is the first frame the user sees.
  Splash,
  HomeScreen: lazyPage(() => import('../screens/home/HomeScreen.tsx')),
  IntroSlider: lazyPage(() => import('../screens/account/IntroSlider.tsx')),
  ScreenSingin: lazyPage(() => import('../screens/account/ScreenSingin.tsx')),
  ScreenLogin: lazyPage(() => import('../screens/account/ScreenLogin.tsx')),
  ScreenSingUp: lazyPage(() => import('../screens/account/ScreenSingUp.tsx')),
  ScreenSignUpProfile: lazyPage(() => import('../screens/account/ScreenSignUpProfile.tsx')),
  ScreenAnimePrefers: lazyPage(() => import('../screens/account/ScreenAnimePrefers.tsx')),
  ScreenResetPassword: lazyPage(() => import('../screens/account/reset/ScreenResetPassword.tsx')),
  ScreenCode: lazyPage(() => import('../screens/account/reset/ScreenCode.tsx')),
  ScreenResetNewPassword: lazyPage(() => import('../screens/account/reset/ScreenResetNewPassword.tsx')),
  ScreenTerms: lazyPage(async () => ({ default: (await import('../screens/account/documents/DocumentPage.tsx')).ScreenTerms })),
  ScreenPrivacyPolicy: lazyPage(async () => ({ default: (await import('../screens/account/documents/DocumentPage.tsx')).ScreenPrivacyPolicy })),
  ScreenAbout: lazyPage(async () => ({ default: (await import('../screens/account/documents/DocumentPage.tsx')).ScreenAbout })),
  ScreenSettings: lazyPage(() => import('../screens/account/settings/ScreenSettings.tsx')),
  ScreenChancePassword: lazyPage(() => import('../screens/account/settings/ScreenChancePassword.tsx')),
  ScreenBlockedUser: lazyPage(() => import('../screens/account/settings/ScreenBlockedUser.tsx')),
  ScreenPermisson: lazyPage(() => import('../screens/account/settings/ScreenPermisson.tsx')),
  ScreenHelp: lazyPage(() => import('../screens/account/settings/ScreenHelp.tsx')),
  PublicFeed: lazyPage(() => import('../screens/home/feed/PublicFeed.tsx')),
  ScreenLikeList: lazyPage(() => import('../screens/home/likers/ScreenLikeList.tsx')),
  ScreenSearch: lazyPage(() => import('../screens/home/search/ScreenSearch.tsx')),
  ScreenProfile: noScreen<{ user: DM_User; fromOutside: boolean }>(),
  ScreenComment: lazyPage(() => import('../screens/home/comments/ScreenComment.tsx')),
  PostEditScreen: lazyPage(() => import('../screens/home/postEdit/PostEditScreen.tsx')),
  ScreenPostShareImage: lazyPage(() => import('../screens/home/postShare/ScreenPostShareImage.tsx')),
  ScreenPostShareVideo: lazyPage(() => import('../screens/home/postShare/ScreenPostShareVideo.tsx')),
  ScreenPostShareBlog: lazyPage(() => import('../screens/home/postShare/ScreenPostShareBlog.tsx')),
  Screen_Private_Chat_Messagess: noScreen<{ room: DM_Room }>(),
  ScreenActivty: lazyPage(() => import('../screens/profile/activity/ScreenActivty.tsx')),
  MyMatchPage: lazyPage(() => import('../screens/profile/matches/MyMatchPage.tsx')),
  ScreenSuffle: lazyPage(() => import('../screens/profile/shuffle/ScreenSuffle.tsx')),
  ScreenChat: noScreen(),
  ScreenPublicChat: noScreen(),
  Screen_Create_Public_Chat_Room: noScreen(),
  StoryCamera: noScreen(),
};

/**
 * The pages each screen can open: their code is fetched once the screen has been drawn and the network is idle, so
 * that opening one slides in a drawn page. The start screen fetches its own next screen while it waits.
 */
const nextPages: Partial<Record<PageName, readonly PageName[]>> = {
  IntroSlider: ['ScreenSingin', 'ScreenLogin', 'HomeScreen'],
  ScreenSingin: ['ScreenLogin', 'ScreenSingUp', 'ScreenTerms', 'ScreenPrivacyPolicy'],
  ScreenLogin: ['ScreenResetPassword', 'ScreenSingUp', 'HomeScreen'],
  ScreenSingUp: ['ScreenSignUpProfile', 'ScreenLogin', 'ScreenTerms', 'ScreenPrivacyPolicy'],
  ScreenSignUpProfile: ['ScreenLogin', 'HomeScreen'],
  ScreenResetPassword: ['ScreenCode'],
  ScreenCode: ['ScreenResetNewPassword'],
  ScreenResetNewPassword: ['ScreenLogin'],
  ScreenSettings: ['ScreenChancePassword', 'ScreenBlockedUser', 'ScreenPermisson', 'ScreenHelp', 'ScreenTerms', 'ScreenPrivacyPolicy', 'ScreenAbout'],
  HomeScreen: [
    'ScreenComment', 'ScreenLikeList', 'ScreenSearch', 'ScreenSettings', 'PublicFeed', 'PostEditScreen',
    'ScreenPostShareImage', 'ScreenPostShareVideo', 'ScreenPostShareBlog', 'ScreenAnimePrefers',
    'ScreenSuffle', 'ScreenActivty',
  ],
  ScreenSuffle: ['Screen_Private_Chat_Messagess', 'MyMatchPage'],
  MyMatchPage: ['ScreenProfile', 'Screen_Private_Chat_Messagess'],
  ScreenActivty: ['ScreenProfile', 'ScreenComment'],
  PublicFeed: ['ScreenComment', 'ScreenLikeList', 'PostEditScreen'],
  ScreenComment: ['ScreenLikeList', 'HomeScreen'],
  PostEditScreen: ['HomeScreen'],
};

type Table = typeof pages;
type ArgumentsIn<P> = P extends { arguments: infer A } ? A : undefined;
type ArgumentsOf<E> =
  E extends NoScreen<infer A> ? A
    : E extends LazyPage<infer P> ? ArgumentsIn<P>
      : E extends (props: infer P) => unknown ? ArgumentsIn<P> : undefined;
type TableArguments = { [N in keyof Table]: ArgumentsOf<Table[N]> };

declare module '../navigation/pages.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table above is the content
  interface PageArguments extends TableArguments {}
}

export function registerPages(): void {
  for (const [name, page] of Object.entries(pages)) {
    if (!('noScreen' in page)) registerPage(name, page);
  }
  for (const [name, next] of Object.entries(nextPages)) registerNextPages(name, next);
}
