// The emoji panel: the emoji picker with the device's own emoji, its code fetched the first time it opens.
import { lazy, Suspense } from 'react';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';

const EmojiPicker = lazy(() => import('emoji-picker-react'));

/** Emoji of faces, joy, parties and sadness, first in the panel. */
const RECOMMENDED = [
  '1f600', '1f603', '1f604', '1f601', '1f606', '1f605', '1f923', '1f602', '1f642', '1f609', '1f60a', '1f607', '1f970',
  '1f60d', '1f929', '1f618', '1f60b', '1f61c', '1f92a', '1f917', '1f973', '1f389', '1f38a', '1f388', '1f381', '1f382',
  '1f37e', '1f942', '1f62d', '1f622', '1f625', '1f61e', '1f614', '1f61f', '1f641', '1f97a', '1f62a', '1f613', '1f60e',
  '1f914', '1f910', '1f644', '1f60f', '1f62e', '1f631', '1f620', '1f621', '1f634', '1f44d', '2764-fe0f',
];

export function StickerPanel({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  return (
    <div className="sticker-panel" data-testid="sticker-panel">
      <Suspense fallback={<div className="sticker-panel-wait"><BouncingDots size={24} /></div>}>
        <EmojiPicker
          emojiStyle={'native' as never}
          onEmojiClick={(data) => onEmoji(data.emoji)}
          suggestedEmojis={RECOMMENDED}
          columns={7}
          width="100%"
          height={260}
          lazyLoadEmojis
          skinTonesDisabled
          // A search field would bring up the keyboard, which closes the panel.
          searchDisabled
          autoFocusSearch={false}
          previewConfig={{ showPreview: false }}
        />
      </Suspense>
    </div>
  );
}
