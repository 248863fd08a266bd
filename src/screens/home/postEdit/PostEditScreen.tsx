// Editing one's own post: the caption beside the post's first picture or its video, or the formatted text of a
// text post in the editor. Saving sends the new text and closes the page once the backend has taken it; the
// title bar's icon leads to deleting the post, after which a new home shell opens at once.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { refused } from '../../../database/controllers/answers.ts';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { PostCopies } from '../../../database/models/postCopies.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../../kit/modal/Modal.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_white } from '../../../kit/theme/colors.ts';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { useCloseRoute, usePageAlive, usePageContext, type PageProps } from '../../../navigation/index.ts';
import { CaptionField, MediaArea, PostPage } from '../postShare/parts.tsx';
import { PostEditor, type PostEditorHandle } from '../postShare/PostEditor.tsx';
import { VideoItemsFile } from '../feed/VideoItemsFile.tsx';
import './postEdit.css';

/** The text post's editor is filled this long after the page opens. */
const FILL_DELAY_MS = 500;

interface PostEditArguments {
  post: DM_Feed;
}

/** The media of a picture or video post; another kind shows an empty text box that nothing reads. */
function EditType({ feed }: { feed: DM_Feed }) {
  const first = feed.files[0];
  if (feed.type === 'photo') return first ? <CacheImage url={first} /> : null;
  if (feed.type === 'video') return first ? <VideoItemsFile videoUrl={first} /> : null;
  return <textarea className="post-edit-spare" rows={200} aria-label="Text" />;
}

export default function PostEditScreen({ arguments: { post: feed } }: PageProps<PostEditArguments>) {
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const alive = usePageAlive();
  const isBlog = feed.type === 'blog';
  const [captionController, setCaption] = useState(isBlog ? '' : (feed.message ?? ''));
  const editorKey = useRef<PostEditorHandle>(null);
  // A text post can be saved only once its text is in the editor, so an early tap never saves an empty text.
  const [filled, setFilled] = useState(!isBlog);
  const saving = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // LoadData
  useEffect(() => {
    if (!isBlog) return undefined;
    const timer = setTimeout(() => {
      editorKey.current?.setContent(feed.message ?? '');
      setFilled(true);
    }, FILL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [feed, isBlog]);

  const failed = (): void => Snack.instance.DatabaseError(context);

  const save = async (): Promise<void> => {
    if (!filled || saving.current) return;
    saving.current = true;
    const description = isBlog ? await editorKey.current?.readContent() : captionController;
    if (description === undefined) { saving.current = false; return; }
    const done = (ok: boolean): void => {
      saving.current = false;
      if (!alive()) return;
      if (ok) close();
      else failed();
    };
    const saved = (answer: unknown): void => {
      const ok = !refused(answer);
      // Every card of the post shows what the backend now holds: the new text and the empty title sent with it.
      if (ok) PostCopies.instance.change(feed, { message: description, tittle: '' });
      done(ok);
    };
    void Database.Feeds.UpdateFeed(String(feed.feedID), '', description, saved, () => done(false));
  };

  const openDeleteSheet = (): void => {
    context.navigator.showSheet(new Modal().SharePostEdit(context, () => {
      Database.Feeds.DeleteFeed(String(feed.feedID), (answer) => {
        if (refused(answer)) failed();
        if (alive()) redraw();
      }, failed);
    }), { barrierDismissible: true, label: t('txt198') });
  };

  return (
    <PostPage
      title={t('txt177')}
      testId="screen-post-edit"
      actionIcon="assets/images/edit_icon.svg"
      actionIconColor={color_white}
      onAction={openDeleteSheet}
    >
      {isBlog
        ? <div className="post-edit-editor"><PostEditor ref={editorKey} label={t('txt177')} /></div>
        : (
          <>
            <CaptionField value={captionController} onChange={setCaption} />
            <MediaArea><EditType feed={feed} /></MediaArea>
          </>
        )}
      <span className="post-free-space" />
      <div className="post-edit-save-row">
        <button type="button" className="post-edit-save" aria-disabled={!filled} onClick={() => { void save(); }}>{t('txt177')}</button>
      </div>
    </PostPage>
  );
}
