// The onboarding slides: three slides with their own colour, page dots, Skip, a back arrow and Next, which
// reads Start on the last slide. Start stores the onboarding flag and opens the landing screen above.
import { useMemo, useRef, useState, type PointerEvent } from 'react';
// From the modules themselves: the navigation's index also carries the dialog pieces, which the slides do not need.
import { useNavigator } from '../../navigation/hooks.ts';
import { PageNames, pageOf } from '../../navigation/pages.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { tr } from '../../platform/localisation.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { cssColor, color_intro_one, color_intro_three, color_intro_two, color_white, type Color } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { INTRO_PICTURES } from './introPictures.ts';
import './intro.css';

export const numberOfPages = 3;

const COLOURS = [color_intro_one, color_intro_two, color_intro_three];

export function getActiveColor(index: number): Color {
  return COLOURS[index] ?? color_white;
}

function EachPage({ description, picture, title, colour }: { description: string; picture: string; title: string; colour: Color }) {
  return (
    <div className="intro-slide" data-testid="intro-slide">
      <div className="intro-stage">
        <div className="intro-card" style={{ background: cssColor(colour) }}>
          <h2 className="intro-card-title">{title}</h2>
          <p className="intro-card-text">{description}</p>
        </div>
        <div className="intro-box" />
        <div className="intro-picture"><AssetIcon asset={picture} width={220} height={220} /></div>
      </div>
    </div>
  );
}

/** The dot whose index equals the page exactly is current; while a swipe is between two slides none is. */
function Indicator({ page }: { page: number }) {
  return (
    <div className="intro-dots" aria-hidden="true">
      {COLOURS.map((colour, i) => {
        const current = Math.abs(page - i) < 1e-3;
        return (
          <span key={i} className="intro-dot-cell">
            <span
              className="intro-dot"
              data-current={current}
              style={current ? { width: 12, height: 12, background: cssColor(colour) } : undefined}
            />
          </span>
        );
      })}
    </div>
  );
}

export function IntroSlider() {
  const t = useTr();
  const navigator = useNavigator();
  // The slides scroll natively, one at a time, and come to rest on a slide: no slider library before the first screen.
  const track = useRef<HTMLDivElement | null>(null);
  // Translated once, when the screen is created.
  const titles = useMemo(() => [tr('intro_1_title'), tr('intro_2_title'), tr('intro_3_title')], []);
  const descriptions = useMemo(() => [tr('intro_1_desc'), tr('intro_2_desc'), tr('intro_3_desc')], []);
  const [index, setIndex] = useState(0);
  const [page, setPage] = useState(0);
  const colour = cssColor(getActiveColor(index));

  const jump = (to: number): void => {
    setIndex(to);
    const el = track.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: to * el.clientWidth, behavior: 'instant' });
  };

  // Where the slides stand, in slides: fractional while a swipe is between two.
  const position = (el: HTMLDivElement): number => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
  const onScroll = (): void => {
    const el = track.current;
    if (!el) return;
    const raw = Math.min(Math.max(position(el), 0), numberOfPages - 1);
    // Within a few pixels of a slide the slides rest on it (scroll positions may fall between device pixels).
    const resting = Math.abs(raw - Math.round(raw)) < 0.01;
    setPage(resting ? Math.round(raw) : raw);
    if (resting) setIndex(Math.round(raw));
  };

  // A mouse drags the slides as a finger does; a finger scrolls them natively.
  const drag = useRef<{ x: number; left: number; from: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const el = track.current;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !el) return;
    drag.current = { x: e.clientX, left: el.scrollLeft, from: Math.round(position(el)) };
    el.setPointerCapture?.(e.pointerId);
    el.dataset.dragging = 'true';
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const el = track.current;
    if (!drag.current || !el) return;
    el.scrollLeft = drag.current.left - (e.clientX - drag.current.x);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>): void => {
    const el = track.current;
    const started = drag.current;
    drag.current = null;
    if (!started || !el) return;
    delete el.dataset.dragging;
    const moved = started.x - e.clientX;
    // A drag of a fifth of the width moves one slide, as a swipe does.
    const step = Math.abs(moved) > el.clientWidth / 5 ? Math.sign(moved) : 0;
    const to = Math.min(Math.max(started.from + step, 0), numberOfPages - 1);
    el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
  };

  const next = (): void => {
    const to = index + 1;
    if (to >= numberOfPages) {
      Velmora.instance.setIntro().catch((error: unknown) => debugLog('onboarding flag not stored', error));
      void navigator.push(pageOf(PageNames.ScreenSingin));
      return;
    }
    jump(to);
  };

  const skip = (): void => { jump(numberOfPages - 1); };
  const back = (): void => { if (index >= 1) jump(index - 1); };

  return (
    <main className="intro-page" data-testid="intro-slider" data-slide={index}>
      <div
        className="intro-track"
        ref={track}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        // The slides scroll, so they take the keyboard's arrows too.
        tabIndex={0}
        role="group"
        aria-label={titles[index]}
      >
        {titles.map((title, i) => (
          <EachPage key={i} description={descriptions[i] ?? ''} picture={INTRO_PICTURES[i] ?? ''} title={title} colour={getActiveColor(i)} />
        ))}
      </div>
      <div className="intro-front">
        <div className="intro-top-row">
          <button
            type="button"
            className="intro-back"
            aria-label="Back"
            onClick={back}
            disabled={index < 1}
            style={{ visibility: index >= 1 ? 'visible' : 'hidden' }}
          >
            {index >= 1 && <AssetIcon asset="assets/images/back.svg" width={15} height={10} tint={getActiveColor(index)} />}
          </button>
          <button type="button" className="intro-skip" style={{ color: colour }} onClick={skip}>{t('introSkip')}</button>
        </div>
        <h1 className="intro-title" style={{ color: colour }}>{titles[index]}</h1>
        <div className="intro-gap" />
        <div className="intro-dots-band"><Indicator page={page} /></div>
        <div className="intro-next-line">
          <button type="button" className="intro-next" style={{ background: colour }} onClick={next}>
            {index >= 2 ? t('introStart') : t('introNext')}
          </button>
        </div>
      </div>
    </main>
  );
}

export default IntroSlider;
