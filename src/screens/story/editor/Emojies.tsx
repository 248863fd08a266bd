// The emoji chooser of the editor's bottom sheet: its title, a divider and every emoji of the list in order; a tap
// closes the sheet with that emoji and then hands it on.
import { useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { useCloseRoute } from '../../../navigation/index.ts';
import { getSmileys } from './variables.ts';
import './emojies.css';

export function Emojies({ onEmojiPicked }: { onEmojiPicked: (emoji: string) => void }) {
  const t = useTr();
  const close = useCloseRoute();
  const [smileys] = useState(getSmileys);
  return (
    <div className="emojies" data-testid="emojies">
      <h2 className="emojies-title">{t('emoji_sec')}</h2>
      <hr className="emojies-divider" />
      <div className="emojies-grid">
        {smileys.map((emoji, i) => (
          <button
            key={i}
            type="button"
            className="emojies-cell"
            onClick={() => {
              close(emoji);
              onEmojiPicked(emoji);
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}
