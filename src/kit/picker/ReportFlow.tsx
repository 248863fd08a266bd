// Reporting a post ("feed"), a story ("story") or a user ("user"): a reason from a fixed list, then an optional
// comment, then one report to the backend. Neither dialog closes on a tap beside it.
import { useState } from 'react';
import { Database } from '../../database/Database.ts';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import type { PageContext } from '../../navigation/appNavigator.ts';
import { useCloseRoute } from '../../navigation/hooks.ts';
import { tr } from '../../platform/localisation.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { Snack } from '../snack/Snack.tsx';
import './report.css';

export const REPORT_REASONS = [
  'txtFlagForReviewViolence', 'txtFlagForReviewHate', 'txtFlagForReviewSelf', 'txtFlagForReviewHaras',
  'txtFlagForReviewNudity', 'txtFlagForReviewBull', 'txtFlagForReviewOff', 'txtFlagForReviewSpam',
] as const;

/** The divider of the reason list: 10 of space, a light grey line, 10 of space. */
function ContainerLine() {
  return <div className="report-line" role="separator" />;
}

export function openReasonDialog(context: PageContext, contentID: string, receiverID: string, type: string): void {
  // The reasons are translated once, as the dialog opens; what is sent is the text the user saw.
  const reasons = REPORT_REASONS.map((key) => tr(key));
  const open = context.navigator.showDialog(
    <ReasonDialog
      reasons={reasons}
      onReason={(reason) => {
        open.close();
        openCommentDialog(context, contentID, receiverID, type, reason);
      }}
    />,
    { barrierDismissible: false },
  );
}

export function openCommentDialog(context: PageContext, contentID: string | number, receiverID: string, type: string, reason: string): void {
  const send = (comment: string): void => {
    Database.App.Report(String(contentID), receiverID, type, reason, comment, () => Snack.instance.DatabaseError(context));
  };
  context.navigator.showDialog(<CommentDialog onSend={send} />, { barrierDismissible: false });
}

function ReasonDialog({ reasons, onReason }: { reasons: readonly string[]; onReason: (reason: string) => void }) {
  const t = useTr();
  const close = useCloseRoute();
  return (
    <div className="report-dialog">
      <DialogTitle className="report-heading">{t('txt211')}</DialogTitle>
      <div className="report-reasons">
        {reasons.map((reason) => (
          <div key={reason}>
            <button type="button" className="report-reason" onClick={() => onReason(reason)}>{reason}</button>
            <ContainerLine />
          </div>
        ))}
      </div>
      <button type="button" className="report-flat" onClick={() => close()}>{t('txtPhotoPopupCancel')}</button>
    </div>
  );
}

function CommentDialog({ onSend }: { onSend: (comment: string) => void }) {
  const t = useTr();
  const close = useCloseRoute();
  const [comment, setComment] = useState('');
  return (
    <div className="report-dialog">
      <DialogTitle className="report-heading">{t('txt212')}</DialogTitle>
      <textarea
        className="report-comment"
        placeholder={t('txt213')}
        aria-label={t('txt213')}
        rows={3}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
      <div className="report-buttons">
        <button type="button" className="report-cancel" onClick={() => close()}>{t('txtPhotoPopupCancel')}</button>
        <button
          type="button"
          className="report-send"
          onClick={() => {
            onSend(comment);
            close();
          }}
        >
          {t('txt215')}
        </button>
      </div>
    </div>
  );
}
