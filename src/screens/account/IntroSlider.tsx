// The onboarding slides: three slides with their own colour, page dots, Skip, a back arrow and Next, which
// reads Start on the last slide. Start stores the onboarding flag and opens the landing screen above.
import { useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { PageNames, pageOf, useNavigator } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { tr } from '../../platform/localisation.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { cssColor, color_intro_one, color_intro_three, color_intro_two, color_white, type Color } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import './intro.css';

export const numberOfPages = 3;

const PICTURES = ['assets/images/intro_one.svg', 'assets/images/intro_two.svg', 'assets/images/intro_three.svg'];
const COLOURS = [color_intro_one, color_intro_two, color_intro_three];

export function getActiveColor(index: number): Color {
  return COLOURS[index] ?? color_white;
}

function EachPage({ description, picture, title, colour }: { description: string; picture: string; title: string; colour: Color }) {
  return (
    <div className="intro-slide">
      <div style={{ height: 180 }} />
      <div className="intro-stage">
        <div className="intro-card" style={{ background: cssColor(colour) }}>
          <div style={{ height: 150 }} />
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
  const swiper = useRef<SwiperClass | null>(null);
  // Translated once, when the screen is created.
  const titles = useMemo(() => [tr('intro_1_title'), tr('intro_2_title'), tr('intro_3_title')], []);
  const descriptions = useMemo(() => [tr('intro_1_desc'), tr('intro_2_desc'), tr('intro_3_desc')], []);
  const [index, setIndex] = useState(0);
  const [page, setPage] = useState(0);
  const colour = cssColor(getActiveColor(index));

  const jump = (to: number): void => {
    swiper.current?.slideTo(to, 0);
  };

  const next = (): void => {
    const to = index + 1;
    if (to >= numberOfPages) {
      Velmora.instance.setIntro().catch((error: unknown) => debugLog('onboarding flag not stored', error));
      void navigator.push(pageOf(PageNames.ScreenSingin));
      return;
    }
    setIndex(to);
    jump(to);
  };

  const skip = (): void => { jump(numberOfPages - 1); };
  const back = (): void => { if (index >= 1) jump(index - 1); };

  return (
    <main className="intro-page" data-testid="intro-slider" data-slide={index}>
      <Swiper
        className="intro-swiper"
        onSwiper={(s) => { swiper.current = s; }}
        onSlideChange={(s) => { setIndex(s.activeIndex); }}
        onProgress={(_s, progress) => { setPage(progress * (numberOfPages - 1)); }}
      >
        {titles.map((title, i) => (
          <SwiperSlide key={i}>
            <EachPage description={descriptions[i] ?? ''} picture={PICTURES[i] ?? ''} title={title} colour={getActiveColor(i)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="intro-front">
        <div style={{ height: 20 }} />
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
        <div style={{ height: 10 }} />
        <div className="intro-next-line">
          <button type="button" className="intro-next" style={{ background: colour }} onClick={next}>
            {index >= 2 ? t('introStart') : t('introNext')}
          </button>
        </div>
        <div style={{ height: 30 }} />
      </div>
    </main>
  );
}

export default IntroSlider;
