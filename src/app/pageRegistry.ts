// The page table: every page name with its screen, and through the screen's props the type of its arguments.
// A new screen is one line here: `Name: lazyPage(() => import('../screens/area/Name.tsx')),`.
// From the module itself: the navigation's index also carries the dialog pieces, which the first bundle leaves out.
import { lazyPage, registerNextPages, registerPage, type LazyPage, type PageName } from '../navigation/pages.ts';
import Splash from './start/Splash.tsx';

/**
 * Left without a type annotation on purpose: the types below read the exact keys and each screen's
 * props from it, and a wider type such as a string record would lose both. The key is the name a
 * page is opened by, and it need not match its file: Screen_Private_Chat_Messagess loads
 * Screen_Private_Chat_Messages.tsx. Modules with a default export are imported directly. The three
 * document pages share one module with named exports, so each wraps its own export as the default.
 * Every import sits inside a function, so building the table starts no fetch by itself.
 */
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
  ScreenProfile: lazyPage(() => import('../screens/profile/ScreenProfile.tsx')),
  ScreenProfileNew: lazyPage(() => import('../screens/profile/ScreenProfileNew.tsx')),
  ScreenFollower: lazyPage(() => import('../screens/profile/ScreenFollower.tsx')),
  ScreenMyFollowers: lazyPage(() => import('../screens/profile/ScreenMyFollowers.tsx')),
  ScreenComment: lazyPage(() => import('../screens/home/comments/ScreenComment.tsx')),
  PostEditScreen: lazyPage(() => import('../screens/home/postEdit/PostEditScreen.tsx')),
  ScreenPostShareImage: lazyPage(() => import('../screens/home/postShare/ScreenPostShareImage.tsx')),
  ScreenPostShareVideo: lazyPage(() => import('../screens/home/postShare/ScreenPostShareVideo.tsx')),
  ScreenPostShareBlog: lazyPage(() => import('../screens/home/postShare/ScreenPostShareBlog.tsx')),
  Screen_Private_Chat_Messagess: lazyPage(() => import('../screens/chat/Screen_Private_Chat_Messages.tsx')),
  Screen_Private_Chat_Wallpaper: lazyPage(() => import('../screens/chat/Screen_Private_Chat_Wallpaper.tsx')),
  ScreenActivty: lazyPage(() => import('../screens/profile/activity/ScreenActivty.tsx')),
  MyMatchPage: lazyPage(() => import('../screens/profile/matches/MyMatchPage.tsx')),
  ScreenSuffle: lazyPage(() => import('../screens/profile/shuffle/ScreenSuffle.tsx')),
  ScreenChat: lazyPage(() => import('../screens/chat/ScreenChat.tsx')),
  ScreenNewPrivateChat: lazyPage(() => import('../screens/chat/ScreenNewPrivateChat.tsx')),
  ScreenGroupChat: lazyPage(() => import('../screens/chat/ScreenGroupChat.tsx')),
  ScreenGroup_Chatroom_photo: lazyPage(() => import('../screens/chat/ScreenGroup_Chatroom_photo.tsx')),
  GroupChatInformation: lazyPage(() => import('../screens/chat/GroupChatInformation.tsx')),
  ScreenPublicChat: lazyPage(() => import('../screens/chat/ScreenPublicChat.tsx')),
  Screen_Create_Public_Chat_Room: lazyPage(() => import('../screens/chat/Screen_Create_Public_Chat_Room.tsx')),
  StoryCamera: lazyPage(() => import('../screens/story/camera/StoryCamera.tsx')),
  PhotoEditor: lazyPage(() => import('../screens/story/editor/PhotoEditor.tsx')),
  ScreenStory: lazyPage(() => import('../screens/story/ScreenStory.tsx')),
  StoryViewers: lazyPage(() => import('../screens/story/StoryViewers.tsx')),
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
    'ScreenPostShareImage', 'ScreenPostShareVideo', 'ScreenPostShareBlog', 'ScreenAnimePrefers', 'ScreenProfile',
    'StoryCamera', 'ScreenStory', 'ScreenChat', 'ScreenSuffle', 'ScreenActivty',
  ],
  ScreenStory: ['StoryViewers'],
  ScreenSuffle: ['Screen_Private_Chat_Messagess', 'MyMatchPage'],
  MyMatchPage: ['ScreenProfile', 'Screen_Private_Chat_Messagess'],
  ScreenActivty: ['ScreenProfile', 'ScreenComment'],
  PublicFeed: ['ScreenComment', 'ScreenLikeList', 'PostEditScreen', 'ScreenProfile'],
  ScreenComment: ['ScreenLikeList', 'HomeScreen', 'ScreenProfile'],
  ScreenLikeList: ['ScreenProfile'],
  ScreenSearch: ['ScreenProfile'],
  PostEditScreen: ['HomeScreen'],
  ScreenChat: ['ScreenNewPrivateChat', 'ScreenGroupChat', 'Screen_Create_Public_Chat_Room'],
  ScreenGroupChat: ['ScreenGroup_Chatroom_photo'],
  GroupChatInformation: ['ScreenGroupChat', 'ScreenGroup_Chatroom_photo'],
  StoryCamera: ['PhotoEditor'],
  PhotoEditor: ['HomeScreen'],
  ScreenProfile: ['ScreenProfileNew', 'ScreenFollower', 'ScreenMyFollowers', 'ScreenComment', 'ScreenSettings', 'HomeScreen'],
  ScreenFollower: ['ScreenProfile'],
  ScreenMyFollowers: ['ScreenProfile'],
  Screen_Private_Chat_Messagess: ['Screen_Private_Chat_Wallpaper'],
};

/**
 * Taken from the value, so a page added to or removed from the table changes the checked names and
 * arguments with no second list to keep in step.
 */
type Table = typeof pages;
/**
 * The type of the arguments prop, or undefined for a screen without one. The prop has to be a
 * required one: a type with an optional arguments member does not extend this pattern, so such a
 * screen would count as taking no arguments.
 */
type ArgumentsIn<P> = P extends { arguments: infer A } ? A : undefined;
/**
 * Finds the props type of a table entry, first as a lazy page, then as a plain component. Splash
 * takes the second way: it is a function without parameters, so P is inferred as unknown,
 * ArgumentsIn finds no arguments member, and the result is undefined. An entry that is neither a
 * lazy page nor a function also gives undefined.
 */
type ArgumentsOf<E> =
  E extends LazyPage<infer P> ? ArgumentsIn<P>
    : E extends (props: infer P) => unknown ? ArgumentsIn<P> : undefined;
/**
 * One member for each page, under the same key as in the table. For ScreenComment it is an object
 * that accepts a feed and fromLink, for HomeScreen it is undefined, which is why pageOf refuses
 * arguments there.
 */
type TableArguments = { [N in keyof Table]: ArgumentsOf<Table[N]> };

/**
 * Merges the table's types into the PageArguments interface that the navigation module declares,
 * so that pageOf can check names and arguments while the navigation itself imports no screen. The
 * path must lead to the same module as the import above, or the members would land in another
 * interface. An interface can extend a mapped type only when its keys are known, as they are for
 * this concrete table. All of this exists for the type check alone; at run time a page is known
 * only after registerPages has run.
 */
declare module '../navigation/pages.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table above is the content
  interface PageArguments extends TableArguments {}
}

/**
 * Hands the table to the navigation at run time. Importing this module registers nothing, so a
 * caller has to run this before pages are looked up by name; composeApp does so as its first step,
 * and the page table test calls it directly. A second call passes the same pages under the same
 * names.
 */
export function registerPages(): void {
  // Object.entries gives the names as plain strings, so nothing here ties a name to its argument
  // type; that tie comes from the interface above.
  for (const [name, page] of Object.entries(pages)) registerPage(name, page);
  // Only screens with an entry get next pages: ScreenStory registers StoryViewers, while
  // ScreenTerms and Splash have no entry and register none.
  for (const [name, next] of Object.entries(nextPages)) registerNextPages(name, next);
}
