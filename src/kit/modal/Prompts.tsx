// Dialogs that prompt or tell rather than ask: the guest sign-in prompt, the favourite-anime prompt,
// the first-login welcome, the notice after a help message and the home drawer's welcome notice.
import { useState } from 'react';
import type { PageContext } from '../../navigation/appNavigator.ts';
import { useCloseRoute, useNavigator, useRoute } from '../../navigation/hooks.ts';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import { PageNames, pageOf } from '../../navigation/pages.ts';
import { Database } from '../../database/Database.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { color_accent, color_check_green, color_white } from '../theme/colors.ts';
import { DialogCard, NoticeCard } from './DialogCard.tsx';

/**
 * Offers log-in and sign-up. Each button pushes its page above the dialog and does not close it,
 * so leaving that page brings the user back to the prompt. Whether a tap beside it closes it is up
 * to whoever presents it.
 */
export function BrowserLoginDialog() {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <DialogCard>
      <DialogTitle className="modal-notice-text modal-login-title">{t('txt169')}</DialogTitle>
      <div className="modal-two-buttons">
        <button
          type="button"
          className="kit-button kit-button-raised modal-login-button"
          data-variant="outlined"
          onClick={() => { void navigator.push(pageOf(PageNames.ScreenLogin)); }}
        >
          {t('txt3')}
        </button>
        <button
          type="button"
          className="kit-button kit-button-raised modal-login-button"
          onClick={() => { void navigator.push(pageOf(PageNames.ScreenSingUp)); }}
        >
          {t('txt2')}
        </button>
      </div>
    </DialogCard>
  );
}

/**
 * Presents the favourite-anime prompt. Neither a tap beside it nor the back action closes it: only the
 * anime picker leads on.
 */
export function presentAnimePrompt(context: PageContext): void {
  context.navigator.showDialog(<AnimeSelectDialog />, { barrierDismissible: false, backDismissible: false });
}

/** Ends only when the favourite-anime picker closes with true. */
export function AnimeSelectDialog() {
  const t = useTr();
  const navigator = useNavigator();
  // The dialog's own route, held so that exactly this one can be removed after the picker has
  // closed, not whatever is on top.
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const start = async (): Promise<void> => {
    // Keeps a further tap from pushing a second picker while the first is awaited.
    if (busy) return;
    setBusy(true);
    try {
      const result = await navigator.push(pageOf(PageNames.ScreenAnimePrefers));
      // The push settles with the value the page was popped with. Only a strict true removes the
      // prompt; false, or no value at all, leaves it open for another try.
      if (result === true && route) navigator.removeRoute(route);
    } finally {
      // Runs after a failed push as well; otherwise the button would stay dead for as long as the
      // dialog is open.
      setBusy(false);
    }
  };
  return (
    <DialogCard>
      <DialogTitle className="modal-notice-text modal-anime-title">
        <span className="modal-three-lines">{t('txtAnimeSec')}</span>
      </DialogTitle>
      <div className="modal-divider" />
      <button type="button" className="kit-button modal-text-button" onClick={() => { void start(); }}>{t('txtAnimeSecimeBasla')}</button>
    </DialogCard>
  );
}

/**
 * Only the pill counts as an answer: the close icon shuts the notice, reports nothing and leaves
 * the profile's `welcome` flag as it was.
 */
export function WelcomeDialog({ context }: { context: PageContext }) {
  const t = useTr();
  const close = useCloseRoute();
  const answer = (): void => {
    // Reported and forgotten: the welcome is not shown again while the app runs, whatever the answer.
    Database.User.Interaction().catch((error: unknown) => debugLog('welcome answer not reported', error));
    // The profile in memory is changed without waiting for the report, so the flag is cleared even
    // if the request fails later. With no profile loaded there is nothing to clear.
    const profile = Velmora.instance.myProfile;
    if (profile) profile.welcome = false;
    // Closing comes first so that the anime prompt takes the welcome's place instead of stacking
    // above it.
    close();
    presentAnimePrompt(context);
  };
  return (
    <NoticeCard
      onClose={() => close()}
      gapUnderClose
      pillLabel={t('txt_welcome_popup_btn')}
      pillWidth={120}
      pillColor={null}
      pillTextColor={color_accent}
      pillBold
      onPill={answer}
    >
      <DialogTitle className="modal-notice-text modal-welcome-title">
        {t('txt_welcome_popup')}
      </DialogTitle>
    </NoticeCard>
  );
}

/**
 * The pill is labelled "Close" but opens a new home page above the notice and leaves the notice in
 * place; the icon is what closes it.
 */
export function HelpNoticeDialog() {
  const t = useTr();
  const navigator = useNavigator();
  const close = useCloseRoute();
  return (
    <NoticeCard
      onClose={() => close()}
      pillLabel="Close"
      pillWidth={80}
      pillColor={color_accent}
      pillTextColor={color_white}
      onPill={() => { void navigator.push(pageOf(PageNames.HomeScreen)); }}
    >
      <DialogTitle className="modal-notice-text modal-help-title">{t('txt161')}</DialogTitle>
    </NoticeCard>
  );
}

/**
 * Icon and pill both just close the notice, so a caller gets no answer from it.
 */
export function HomeNoticeDialog() {
  const t = useTr();
  const close = useCloseRoute();
  return (
    <NoticeCard
      onClose={() => close()}
      pillLabel={t('txtWelcomePopupBtn')}
      pillWidth={80}
      pillColor={color_check_green}
      pillTextColor={color_white}
      onPill={() => close()}
    >
      <DialogTitle className="modal-notice-text">{t('txtWelcomePopup')}</DialogTitle>
      <p className="modal-notice-text">{t('txtWelcomePopup')}</p>
    </NoticeCard>
  );
}
