// The screens behind the page names, each loaded only when first opened, so start-up stays small.
import { lazy } from 'react';
import { PageNames, registerPage } from '../navigation/index.ts';

export function registerPages(): void {
  registerPage(PageNames.Splash, lazy(() => import('./start/Splash.tsx')));
  registerPage(PageNames.HomeScreen, lazy(() => import('../screens/home/HomeScreen.tsx')));
}
