// The yes/no questions of the app, the notice for a group's founder and the rate-us dialog.
import { useState } from 'react';
import { useCloseRoute, useNavigator, useRoute } from '../../navigation/hooks.ts';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import type { Navigator } from '../../navigation/Navigator.ts';
import type { Route } from '../../navigation/Route.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { openStorePage } from '../../platform/storePage.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { cssColor, color_accent, color_light_grey } from '../theme/colors.ts';
import { AnswerRow, AnswerWord, DialogCard, QuestionText } from './DialogCard.tsx';

/**
 * Only lays out the question and its two answers. It never closes anything, so each caller's
 * handlers must do that where it is wanted.
 */
function YesNoDialog({ questionKey, onYes, onNo }: { questionKey: string; onYes: () => void; onNo: () => void }) {
  const t = useTr();
  return (
    <DialogCard>
      <QuestionText>{t(questionKey)}</QuestionText>
      <AnswerRow onYes={onYes} onNo={onNo} />
    </DialogCard>
  );
}

/** Answers a code or a yes/no value first, then closes itself. */
export function AnswerFirstDialog<T>({ questionKey, yes, no, callback }: { questionKey: string; yes: T; no: T; callback: (value: T) => void }) {
  // Each handler calls back while the dialog is still open, so the caller can find it on the
  // stack. With `yes` 0 and `no` 1, a tap on Yes runs `callback(0)` and then `close()`. A callback
  // that throws leaves the dialog open, since `close()` is not reached.
  const close = useCloseRoute();
  return (
    <YesNoDialog
      questionKey={questionKey}
      onYes={() => { callback(yes); close(); }}
      onNo={() => { callback(no); close(); }}
    />
  );
}

/**
 * Only No closes the dialog. Yes hands over to `onYes` and leaves the dialog standing, so it stays
 * visible for as long as the app does.
 */
export function CloseAskDialog({ onYes }: { onYes: () => void }) {
  const close = useCloseRoute();
  return <YesNoDialog questionKey="txtCloseAsk" onYes={onYes} onNo={() => close()} />;
}

/** The route beneath a dialog that it was opened from; message bars in between do not count. */
function routeBeneath(navigator: Navigator, route: Route | null): Route | null {
  if (!route) return null;
  const routes = navigator.routes;
  // For page, page, bar, dialog the search starts at index 2, skips the bar and returns the page
  // at index 1. A route that is no longer listed has index -1, so the loop starts at -2, never
  // runs and the result is null.
  for (let i = routes.indexOf(route) - 1; i >= 0; i -= 1) {
    const r = routes[i] as Route;
    if (r.kind !== 'bar') return r;
  }
  return null;
}

/**
 * Yes answers 0 and takes away both the dialog and the route it was opened from; No answers 1 and
 * closes the dialog alone.
 */
export function StoryDeleteDialog({ callback }: { callback: (code: number) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = useCloseRoute();
  const yes = (): void => {
    // Looked up before the callback and the close, because the search starts from the dialog's own
    // place in the list, which is lost once it has been removed.
    const beneath = routeBeneath(navigator, route);
    callback(0);
    close();
    // Removes that exact route and not whichever is on top, as a message bar may lie above it.
    // `canPop()` is asked after the close, so the dialog no longer counts.
    if (beneath && navigator.canPop()) navigator.removeRoute(beneath);
  };
  return <YesNoDialog questionKey="txtDeleteStoryAsk" onYes={yes} onNo={() => { callback(1); close(); }} />;
}

/** Closes first, then answers. */
export function JoinRoomDialog({ callback }: { callback: (join: boolean) => void }) {
  // The callback runs once the dialog has been closed, so anything it opens does not land on top
  // of this question.
  const t = useTr();
  const close = useCloseRoute();
  return (
    <DialogCard>
      <QuestionText>{t('txtBuOdayaKatılmakIstediginize')}</QuestionText>
      <AnswerWord hit="up" onClick={() => { close(); callback(true); }}>{t('txtTamam')}</AnswerWord>
      <AnswerWord hit="down" onClick={() => { close(); callback(false); }}>{t('txtNo')}</AnswerWord>
    </DialogCard>
  );
}

/**
 * Offers a single answer, which is why the callback takes no value; leaving by the back action
 * closes the dialog without calling it.
 */
export function LeaveRoomManagerDialog({ callback }: { callback: () => void }) {
  const t = useTr();
  const close = useCloseRoute();
  return (
    <DialogCard>
      <QuestionText>{t('txtGroupchat_grupdan_cık')}</QuestionText>
      <AnswerWord onClick={() => { close(); callback(); }}>{t('txtTamam')}</AnswerWord>
    </DialogCard>
  );
}

/**
 * An unfilled star keeps a grey outline and no fill, so its shape stays visible; a filled one uses
 * the accent colour for both.
 */
function Star({ filled }: { filled: boolean }) {
  const orange = cssColor(color_accent);
  const grey = cssColor(color_light_grey);
  return (
    <svg viewBox="0 0 24 24" width="45" height="45" aria-hidden="true">
      <path
        d="M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.3l-5.8 3.1 1.2-6.5-4.8-4.5 6.5-.8z"
        fill={filled ? orange : 'none'}
        stroke={filled ? orange : grey}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RateUsDialog() {
  const t = useTr();
  const close = useCloseRoute();
  // The stars can be set and changed; nothing reads them.
  const [stars, setStars] = useState(0);
  // Closing doesn't wait for the store page. A failure arrives after the dialog has gone, so it is
  // logged here and does not become an unhandled rejection.
  const rate = (): void => {
    close();
    openStorePage().catch((error: unknown) => debugLog('store page failed', error));
  };
  // `aria-checked` marks only the chosen star, as a radio group allows one, while the filling runs
  // up to it: with `stars` at 2, star 2 is checked and stars 1 and 2 are filled. At 0 none is
  // either.
  return (
    <DialogCard>
      <div className="modal-stars" role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={stars === n}
            aria-label={`${n}`}
            className="kit-button modal-star"
            data-filled={n <= stars}
            onClick={() => setStars(n)}
          >
            <Star filled={n <= stars} />
          </button>
        ))}
      </div>
      <DialogTitle className="modal-rate-text">{t('txtCenterPopup')}</DialogTitle>
      <button type="button" className="kit-button kit-button-raised modal-rate-button" onClick={rate}>
        {t('txtCenterPopupButton')}
      </button>
    </DialogCard>
  );
}
