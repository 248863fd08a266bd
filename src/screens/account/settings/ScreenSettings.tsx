// The member's list of account entries: share the app, password, blocked users, privacy switches, the three
// documents, help, rate us and log out. The first four need an account; all but log-out count an ad action.
import { settings } from '../../../config.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { PageNames, pageOf, usePageContext, type PageContext, type PageName } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { tr } from '../../../platform/localisation.ts';
import { shareSheet } from '../../../platform/share.ts';
import { Ads } from '../../../state/Ads.ts';
import { SettingsPage } from './SettingsPage.tsx';

/**
 * tap() tells the two forms apart by the key 'page' alone, so an action that carried both keys
 * would open the page and never run its function.
 */
type Action =
  | { page: PageName }
  | { run: (context: PageContext) => void };

/**
 * One row of the list as plain data; SettingsCategory draws it and tap() carries it out. The label
 * is a translation key and also the React key of the row, so no two entries may share one.
 */
interface Entry {
  icon: string;
  label: string;
  /** Guests get the sign-in prompt instead. */
  needsAccount: boolean;
  countsAd: boolean;
  action: Action;
}

/** The share text is the translation and the download address with nothing between them. */
function shareAppText(): string {
  // No separator is added, so any space or line break before the address has to be part of the
  // translation itself.
  return tr('txtShareVelmoraDownload') + settings.downloadPageURL;
}

/**
 * Nothing waits for the share to finish. The catch turns any rejection of shareText into a log
 * entry and the error bar, so it does not end as an unhandled rejection.
 */
function shareApp(context: PageContext): void {
  shareSheet().shareText(shareAppText()).catch((error: unknown) => {
    debugLog('share failed', error);
    Snack.instance.DatabaseError(context);
  });
}

/**
 * Keeps only the name; pageOf() is called in tap(), so each tap makes its own page value.
 */
const page = (name: PageName): Action => ({ page: name });

/**
 * Drawn from top to bottom in this order. Rows that open a named page use page(); sharing, rating
 * and logging out open a sheet or dialog instead and carry a function that gets the context of the
 * tap.
 */
const SETTINGS_ENTRIES: readonly Entry[] = [
  { icon: 'assets/images/friends.svg', label: 'txt64', needsAccount: true, countsAd: true, action: { run: shareApp } },
  { icon: 'assets/images/padlock.svg', label: 'txt65', needsAccount: true, countsAd: true, action: page(PageNames.ScreenChancePassword) },
  { icon: 'assets/images/block-user.svg', label: 'txt66', needsAccount: true, countsAd: true, action: page(PageNames.ScreenBlockedUser) },
  { icon: 'assets/images/login_settings.svg', label: 'txt67', needsAccount: true, countsAd: true, action: page(PageNames.ScreenPermisson) },
  { icon: 'assets/images/accept.svg', label: 'txt68', needsAccount: false, countsAd: true, action: page(PageNames.ScreenTerms) },
  { icon: 'assets/images/insurance.svg', label: 'txt69', needsAccount: false, countsAd: true, action: page(PageNames.ScreenPrivacyPolicy) },
  { icon: 'assets/images/information.svg', label: 'txt70', needsAccount: false, countsAd: true, action: page(PageNames.ScreenAbout) },
  { icon: 'assets/images/about.svg', label: 'txt71', needsAccount: false, countsAd: true, action: page(PageNames.ScreenHelp) },
  { icon: 'assets/images/star.svg', label: 'txt72', needsAccount: false, countsAd: true, action: { run: (c) => Picker.instance.RaseUsModalSelect(c) } },
  { icon: 'assets/images/exit.svg', label: 'txt73', needsAccount: false, countsAd: false, action: { run: (c) => Picker.instance.LogOutModalSelect(c) } },
];

/**
 * The order matters: gate, then ad, then action. A guest who taps the password row is stopped by
 * signInGate, so the ad counter does not move and no page is pushed.
 */
function tap(entry: Entry, context: PageContext): void {
  // Decided at the tap, not when the list was drawn.
  if (entry.needsAccount && !signInGate(context)) return;
  // Not awaited: the page or sheet opens at once, whatever becomes of the ad.
  if (entry.countsAd) void Ads.instance.ShowInterstitialAds({ sensitive: 1 });
  if ('page' in entry.action) void context.navigator.push(pageOf(entry.action.page));
  else entry.action.run(context);
}

/**
 * The context is taken here, inside the page, and handed to tap() with the entry, since tap() is a
 * plain function and cannot call hooks.
 */
function SettingsCategory() {
  const t = useTr();
  const context = usePageContext();
  return (
    <ul className="settings-list">
      {SETTINGS_ENTRIES.map((entry) => (
        <li key={entry.label}>
          <button type="button" className="settings-entry" onClick={() => tap(entry, context)}>
            <AssetIcon className="settings-entry-icon" asset={entry.icon} width={20} height={20} />
            <span>{t(entry.label)}</span>
          </button>
          <div className="settings-divider" />
        </li>
      ))}
    </ul>
  );
}

/**
 * Passes no banner, so SettingsPage falls back to false and this list has no ad slot, unlike the
 * password, help and privacy pages.
 */
export function ScreenSettings() {
  const t = useTr();
  return (
    <SettingsPage title={t('txt63')} testId="screen-settings">
      <div className="settings-scroll settings-entries">
        <SettingsCategory />
      </div>
    </SettingsPage>
  );
}

export default ScreenSettings;
