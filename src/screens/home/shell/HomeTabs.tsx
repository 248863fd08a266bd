// The shell's four tabs: a bar that scrolls sideways (each tab a 3.6th of the screen wide) and bodies that
// change by a tap on the bar or a swipe.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';

export interface HomeTab {
  key: string;
  body: ReactNode;
}

export function TabBar({ tabs, selected, onSelect }: { tabs: readonly HomeTab[]; selected: number; onSelect(index: number): void }) {
  const t = useTr();
  const bar = useRef<HTMLDivElement>(null);
  // The selected tab scrolls into view, as a swipe to the last tab would leave it off the bar otherwise.
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div ref={bar} className="tab-bar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          id={`home-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`home-tabpanel-${i}`}
          className="flat-button kit-button tab-bar-tab"
          onClick={() => onSelect(i)}
        >
          {t(tab.key)}
        </button>
      ))}
    </div>
  );
}

/**
 * Only the selected tab's body stands; while a finger moves the bodies, its neighbours stand too, so the one
 * coming in is drawn as it slides. A body that leaves is built anew when its tab is chosen again.
 */
export function TabBodies({ tabs, selected, onSelect }: { tabs: readonly HomeTab[]; selected: number; onSelect(index: number): void }) {
  const swiper = useRef<SwiperClass | null>(null);
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== selected) swiper.current.slideTo(selected);
  }, [selected]);
  return (
    <Swiper
      className="tab-bodies"
      onSwiper={(s) => { swiper.current = s; }}
      onSlideChange={(s) => onSelect(s.activeIndex)}
      onSliderFirstMove={() => setMoving(true)}
      onTransitionEnd={() => setMoving(false)}
      resistanceRatio={0}
    >
      {tabs.map((tab, i) => (
        <SwiperSlide key={tab.key} className="tab-body" role="tabpanel" id={`home-tabpanel-${i}`} aria-labelledby={`home-tab-${i}`} inert={i !== selected}>
          {i === selected || (moving && Math.abs(i - selected) === 1) ? tab.body : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
