// The text editing dialog: full screen over a dimmed editor; only its done button closes it (a tap beside it does
// not). The panel edits the text, picks one of the families, the alignment and the colour; done hands them back.
import { useId, useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { cssColor, color_black, color_white } from '../../../kit/theme/colors.ts';
import { DialogTitle } from '../../../navigation/DialogTitle.tsx';
import type { PageContext } from '../../../navigation/index.ts';
import { materialColors } from './variables.ts';
import { fonts, type TextAlign, type TextData, type TextStyle } from './textData.ts';
import './textEdit.css';

/**
 * Serves both directions: openTextEditor fills it from the layer as `initial`, and the panel hands
 * one back through `onDone`. The layer's key and matrix are not part of it, so an edit leaves the
 * placement as it was.
 */
interface TextEditResult {
  style: TextStyle;
  align: TextAlign;
  text: string;
}

/**
 * One closed cycle: a layer that starts at 'center' goes to 'left', then 'right', then back to
 * 'center'. A new alignment has to be linked into the same loop, or tapping would never reach it.
 */
const NEXT_ALIGN: Record<TextAlign, TextAlign> = { center: 'left', left: 'right', right: 'center' };
const ALIGN_MARK: Record<TextAlign, string> = { left: '⯇', center: '≡', right: '⯈' };

/**
 * Keeps a draft in local state, so the layer stays untouched until done is pressed. `initial` is
 * read on the first render only. The field shows at most size 44, but `style.fontSize` itself is
 * handed back unchanged: a layer of 50 stays 50.
 */
function TextEditPanel({ families, initial, onDone }: { families: readonly string[]; initial: TextEditResult; onDone: (result: TextEditResult) => void }) {
  const t = useTr();
  const field = useId();
  const [text, setText] = useState(initial.text);
  const [style, setStyle] = useState(initial.style);
  const [align, setAlign] = useState(initial.align);
  // The selected swatch is found by comparing these numbers with `style.color`, so both must use
  // the same encoding. For the label the mask drops the top byte: 0xfff44336 reads "#f44336".
  // Padding keeps the leading zeros of dark colours.
  const colours = [color_white, color_black, ...materialColors().map((s) => s.color)];
  return (
    <div className="text-edit" data-testid="text-edit-dialog">
      <div className="text-edit-top">
        <button type="button" className="text-edit-align" aria-label={`${t('textEditAlign')}: ${align}`} onClick={() => setAlign(NEXT_ALIGN[align])}>
          <span aria-hidden="true">{ALIGN_MARK[align]}</span>
        </button>
        <DialogTitle className="text-edit-title"><label htmlFor={field}>{t('textEditField')}</label></DialogTitle>
        <button type="button" className="text-edit-done" onClick={() => onDone({ style, align, text })}>{t('textEditDone')}</button>
      </div>
      <textarea
        id={field}
        className="text-edit-field"
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        style={{ fontFamily: `"${style.fontFamily}"`, color: cssColor(style.color), textAlign: align, fontSize: Math.min(style.fontSize, 44) }}
      />
      <div className="text-edit-fonts" role="radiogroup" aria-label={t('textEditFont')}>
        {families.map((family) => (
          <button
            key={family}
            type="button"
            role="radio"
            aria-checked={family === style.fontFamily}
            className="text-edit-font"
            style={{ fontFamily: `"${family}"` }}
            onClick={() => setStyle({ ...style, fontFamily: family })}
          >
            {family}
          </button>
        ))}
      </div>
      <div className="text-edit-colours" role="radiogroup" aria-label={t('textEditColour')}>
        {colours.map((colour, i) => (
          <button
            key={`${colour}-${i}`}
            type="button"
            role="radio"
            aria-checked={colour === style.color}
            aria-label={`#${(colour & 0xffffff).toString(16).padStart(6, '0')}`}
            className="text-edit-colour"
            onClick={() => setStyle({ ...style, color: colour })}
          >
            <span style={{ background: cssColor(colour) }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the dialog for `data`; when the user finishes, the layer takes the text, style and alignment, `onFinished`
 * runs with it and `redraw` redraws the view that opened it; then the dialog closes.
 */
export function openTextEditor(context: PageContext, data: TextData, redraw: () => void, onFinished?: (data: TextData) => void): void {
  // `open` is used inside onDone before its declaration has finished; that works because onDone
  // runs on a later click, when showDialog has returned. Calling it during a synchronous first
  // render would throw.
  const open = context.navigator.showDialog(
    <TextEditPanel
      families={fonts()}
      initial={{ style: data.style, align: data.align, text: data.text }}
      onDone={(result) => {
        // The layer object is changed in place, which React does not notice; hence the explicit
        // `redraw` below.
        data.style = result.style;
        data.align = result.align;
        // Taken exactly as typed: nothing is trimmed, and an emptied field gives an empty string.
        data.text = result.text;
        // Runs after the three writes, so the callback sees the finished layer, and before
        // `redraw`, so that whatever it changes is drawn too.
        onFinished?.(data);
        redraw();
        open.close();
      }}
    />,
    { barrierDismissible: false, backDismissible: false, name: 'text-edit' },
  );
}
