// A video post: one video (a new pick replaces it) with a caption. The share button waits until the video's
// length is known and takes only videos under a minute; longer ones are ignored without a word, and one whose
// length can never be known (the browser cannot play it) gets the error bar. An upload that fails leaves its
// video and caption for the next opening.
import { useRef, useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { useCloseRoute, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { CaptionField, MediaArea, PostPage, ShareButton, startUpload } from './parts.tsx';
import { useKeptPost } from './keptPosts.ts';
import { VideoPreview, type PreviewPlayer } from './VideoPreview.tsx';

/** Videos this long, in whole seconds, or longer are not shared. */
const VIDEO_LIMIT_SECONDS = 60;

// The caption lives as long as the process: a text typed earlier is there again at the next opening.
let _ctPostVideoExplanation = '';

export default function ScreenPostShareVideo() {
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const alive = usePageAlive();
  const kept = useKeptPost('video');
  const [_video, setVideo] = useState<LocalFile | null>(kept?.files[0] ?? null);
  const [caption, setCaption] = useState(() => {
    if (kept) _ctPostVideoExplanation = kept.message;
    return _ctPostVideoExplanation;
  });
  const previewPlayer = useRef<PreviewPlayer | null>(null);
  const shared = useRef(false);
  // At most one entry: the video shown.
  const pickedFiles = _video ? [_video] : [];

  const changeCaption = (text: string): void => {
    _ctPostVideoExplanation = text;
    setCaption(text);
  };

  const pick = (): void => {
    setVideo(null);
    previewPlayer.current = null;
    Picker.instance.VideoSourceSelect(context, (file) => {
      if (alive()) setVideo(file);
    });
  };

  const isValidation = (): boolean => {
    if (_video) return true;
    Snack.instance.RegisterNullField(context);
    return false;
  };

  const share = (): void => {
    if (shared.current || !isValidation()) return;
    if (previewPlayer.current?.broken) {
      Snack.instance.DatabaseError(context);
      return;
    }
    const length = previewPlayer.current?.duration;
    if (length === undefined || Math.floor(length) >= VIDEO_LIMIT_SECONDS) return;
    shared.current = true;
    startUpload(context, pickedFiles, caption, 'video');
    close();
  };

  return (
    <PostPage title={t('txt178')} testId="screen-post-share-video">
      <CaptionField value={caption} onChange={changeCaption} />
      <MediaArea label={t('txtVideoFeedPopup')} onTap={pick}>
        {_video
          ? <VideoPreview key={_video.path} file={_video} onPlayerCreated={(player) => { previewPlayer.current = player; }} />
          : <AssetIcon asset="assets/images/video-player.svg" width={60} height={50} />}
      </MediaArea>
      <span className="post-free-space" />
      <ShareButton text={t('txt178')} onPressed={share} />
    </PostPage>
  );
}
