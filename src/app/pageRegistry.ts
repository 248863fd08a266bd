// The screens behind the page names, each loaded only when first opened, so start-up stays small.
import { lazy } from 'react';
import { PageNames, registerPage } from '../navigation/index.ts';

export function registerPages(): void {
  registerPage(PageNames.Splash, lazy(() => import('./start/Splash.tsx')));
  registerPage(PageNames.HomeScreen, lazy(() => import('../screens/home/HomeScreen.tsx')));
  registerPage(PageNames.IntroSlider, lazy(() => import('../screens/account/IntroSlider.tsx')));
  registerPage(PageNames.ScreenSingin, lazy(() => import('../screens/account/ScreenSingin.tsx')));
  registerPage(PageNames.ScreenLogin, lazy(() => import('../screens/account/ScreenLogin.tsx')));
  registerPage(PageNames.ScreenSingUp, lazy(() => import('../screens/account/ScreenSingUp.tsx')));
  registerPage(PageNames.ScreenSignUpProfile, lazy(() => import('../screens/account/ScreenSignUpProfile.tsx')));
  registerPage(PageNames.ScreenAnimePrefers, lazy(() => import('../screens/account/ScreenAnimePrefers.tsx')));
  registerPage(PageNames.ScreenResetPassword, lazy(() => import('../screens/account/reset/ScreenResetPassword.tsx')));
  registerPage(PageNames.ScreenCode, lazy(() => import('../screens/account/reset/ScreenCode.tsx')));
  registerPage(PageNames.ScreenResetNewPassword, lazy(() => import('../screens/account/reset/ScreenResetNewPassword.tsx')));
  registerPage(PageNames.ScreenTerms, lazy(() => import('../screens/account/documents/DocumentPage.tsx').then((m) => ({ default: m.ScreenTerms }))));
  registerPage(PageNames.ScreenPrivacyPolicy, lazy(() => import('../screens/account/documents/DocumentPage.tsx').then((m) => ({ default: m.ScreenPrivacyPolicy }))));
  registerPage(PageNames.ScreenAbout, lazy(() => import('../screens/account/documents/DocumentPage.tsx').then((m) => ({ default: m.ScreenAbout }))));
  registerPage(PageNames.ScreenSettings, lazy(() => import('../screens/account/settings/ScreenSettings.tsx')));
  registerPage(PageNames.ScreenChancePassword, lazy(() => import('../screens/account/settings/ScreenChancePassword.tsx')));
  registerPage(PageNames.ScreenBlockedUser, lazy(() => import('../screens/account/settings/ScreenBlockedUser.tsx')));
  registerPage(PageNames.ScreenPermisson, lazy(() => import('../screens/account/settings/ScreenPermisson.tsx')));
  registerPage(PageNames.ScreenHelp, lazy(() => import('../screens/account/settings/ScreenHelp.tsx')));
  registerPage(PageNames.PublicFeed, lazy(() => import('../screens/home/feed/PublicFeed.tsx')));
}
