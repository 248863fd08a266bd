// The look the app's dialogs share: a white card under an orange badge with the logo, and the plain
// notice card with a close icon and a pill button.
import type { CSSProperties, ReactNode } from 'react';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import { cssColor, color_accent, type Color } from '../theme/colors.ts';
import { AssetIcon } from '../widgets/AssetIcon.tsx';
import './modal.css';

export function DialogCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`modal-dialog${className ? ` ${className}` : ''}`}>
      <div className="modal-card">{children}</div>
      <div className="modal-badge">
        <AssetIcon asset="assets/images/logo.svg" width={64} height={64} />
      </div>
    </div>
  );
}

/** The question of a yes/no dialog: size 16, at most two lines, 24 above and below. */
export function QuestionText({ children }: { children: ReactNode }) {
  return <DialogTitle className="modal-question">{children}</DialogTitle>;
}

/** "Yes" and "No" at the bottom right; only the two words take taps. */
export function AnswerRow({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <div className="modal-answer-row">
      <button type="button" className="kit-button modal-word" data-hit="left" onClick={onYes}>Yes</button>
      <button type="button" className="kit-button modal-word modal-word-no" data-hit="right" onClick={onNo}>No</button>
    </div>
  );
}

/**
 * A bold text button of the answer lines, in light grey. Lines stand 30 apart, so the hit area of an
 * upper line reaches up and that of a lower one down.
 */
export function AnswerWord({ children, onClick, hit }: { children: ReactNode; onClick: () => void; hit?: 'up' | 'down' }) {
  return (
    <div className="modal-answer-row modal-answer-row-single">
      <button type="button" className="kit-button modal-word" data-hit={hit} onClick={onClick}>{children}</button>
    </div>
  );
}

/** The orange 80 by 30 button at the bottom right of the choice dialogs. */
export function CornerButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <div className="modal-corner-row">
      <button type="button" className="kit-button kit-button-raised modal-corner-button" onClick={onClick}>{children}</button>
    </div>
  );
}

export interface NoticeCardProps {
  children: ReactNode;
  onClose: () => void;
  pillLabel: ReactNode;
  pillWidth: number;
  pillColor: Color | null;
  pillTextColor: Color;
  pillBold?: boolean;
  onPill?: () => void;
  gapUnderClose?: boolean;
}

export function NoticeCard({ children, onClose, pillLabel, pillWidth, pillColor, pillTextColor, pillBold, onPill, gapUnderClose }: NoticeCardProps) {
  const pillStyle: CSSProperties = {
    width: pillWidth,
    background: pillColor === null ? 'transparent' : cssColor(pillColor),
    color: cssColor(pillTextColor),
    fontWeight: pillBold ? 700 : 400,
  };
  return (
    <div className="modal-notice">
      <div className="modal-notice-card">
        <div className={gapUnderClose ? 'modal-notice-top modal-notice-top-gap' : 'modal-notice-top'}>
          <button type="button" className="kit-button modal-notice-close" aria-label="Close notice" onClick={onClose}>
            <AssetIcon asset="assets/images/closed.svg" width={30} height={15} tint={color_accent} />
          </button>
        </div>
        {children}
        <div className="modal-notice-bottom">
          <button type="button" className="kit-button modal-pill" style={pillStyle} onClick={onPill}>{pillLabel}</button>
        </div>
      </div>
    </div>
  );
}
