// What the post screens share: the caption field, the dotted media area, the share button, the page frame and
// the upload start. The upload outlives the screen that starts it, so its failure is told on the page stack
// itself, over whatever page is on top by then (the home shell), and what it held is kept for the next opening.
import { useId, type ReactNode } from 'react';
import { Database } from '../../../database/Database.ts';
import { refused } from '../../../database/controllers/answers.ts';
import type { FeedType } from '../../../database/models/DM_Feed.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_accent } from '../../../kit/theme/colors.ts';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { TopBar, type TopBarProps } from '../../../kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../../kit/widgets/WidgetButton.tsx';
import type { PageContext } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { holdLeave } from '../../../platform/leaveGuard.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { keepPost } from './keptPosts.ts';
import './postShare.css';

/**
 * Starts the post upload and returns at once. A failed or refused upload ends the indicator (the upload does
 * that), shows the general error bar over the page then on top and keeps what it held for the next opening of
 * its page. While it runs, leaving the tab asks first.
 */
export function startUpload(context: PageContext, files: readonly LocalFile[], message: string, type: FeedType): void {
  const stack: PageContext = { navigator: context.navigator, route: null };
  const owner = Velmora.instance.myID;
  const letLeave = holdLeave();
  let ended = false;
  const end = (ok: boolean): void => {
    if (ended) return;
    ended = true;
    letLeave();
    if (ok) return;
    keepPost(type, { message, files: [...files] }, owner);
    Snack.instance.DatabaseError(stack);
  };
  Database.Feeds.Share([...files], '', message, type, (answer) => end(!refused(answer)), () => end(false))
    .catch((error: unknown) => {
      debugLog('post upload broke off', error);
      end(false);
    });
}

export function PostPage({ testId, children, ...bar }: TopBarProps & { testId: string; children: ReactNode }) {
  return (
    <PageFrame className="post-page" data-testid={testId}>
      <TopBar {...bar} />
      <div className="post-page-body">{children}</div>
    </PageFrame>
  );
}

/** The label "txt144" over the one-line caption in its dotted frame. */
export function CaptionField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useTr();
  const id = useId();
  return (
    <div className="post-caption">
      <label className="post-label" htmlFor={id}>{t('txt144')}</label>
      <input id={id} className="post-caption-input" type="text" value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

/** The dotted box, 300 high, that shows the media; a tap on it picks when `onTap` is given. */
export function MediaArea({ label, onTap, children }: { label?: string; onTap?: () => void; children: ReactNode }) {
  if (!onTap) return <div className="post-media-area">{children}</div>;
  return <button type="button" className="post-media-area" aria-label={label} onClick={onTap}>{children}</button>;
}

export function ShareButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div className="post-share-button">
      <WidgetButton onPressed={onPressed} text={text} buttonColor={color_accent} radius={20} />
    </div>
  );
}
