// The chat wallpaper picker: every wallpaper of the app in two columns, cells shaped like the screen; a tap makes
// it the wallpaper of every conversation and closes the page.
import { useSyncExternalStore } from 'react';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { assetURL } from '../../kit/theme/assets.ts';
import { cssColor } from '../../kit/theme/colors.ts';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { useCloseRoute } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { DEFAULT_CHAT_BACKGROUND } from './ChatBackground.tsx';
import { wallpaperColor } from './HexColor.ts';
import './chat.css';

/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again every time.
 */
const subscribe = (listener: () => void) => Velmora.instance.subscribe(listener);
/**
 * The snapshot is a version and not the list, so React can compare it cheaply and renders again
 * when it changes.
 */
const version = () => Velmora.instance.getVersion();

/**
 * The hook's result is unused: it is there to render the page again when the app state reports a
 * change, after which the wallpapers are read afresh.
 */
function Screen_Private_Chat_Wallpaper() {
  const t = useTr();
  const close = useCloseRoute();
  useSyncExternalStore(subscribe, version, version);
  // A list that has not loaded counts as empty, and the grid fills once the state reports it.
  const wallpapers = Velmora.instance.wallpapers ?? [];
  // In a window of 390 by 844 each cell gets the ratio '390 / 844'. The fixed ratio serves where
  // there is no window object.
  const aspect = typeof window === 'undefined' ? '9 / 16' : `${window.innerWidth} / ${window.innerHeight}`;

  return (
    <PageFrame className="wallpaper-page" data-testid="screen-wallpaper">
      <TopBar title={t('txtDuvarKagidi')} />
      <div className="wallpaper-grid">
        {wallpapers.map((w, i) => {
          // Any type other than 'image' is treated as a colour, here and in the markup below.
          const color = w.type === 'image' ? undefined : wallpaperColor(w.data);
          return (
            <button
              key={`${w.id}:${i}`}
              type="button"
              className="kit-button wallpaper-cell"
              data-testid="wallpaper-cell"
              data-kind={w.type === 'image' ? 'picture' : 'color'}
              aria-label={`${t('txtDuvarKagidi')} ${i + 1}`}
              style={{ aspectRatio: aspect }}
              onClick={() => {
                // Not awaited: the page closes at once, and a failure to store the choice reaches
                // only the log.
                Velmora.instance.setWallpaper(w.id).catch((error: unknown) => debugLog('wallpaper not stored', error));
                close();
              }}
            >
              {w.type === 'image'
                ? <CacheImage url={w.imageUrl ?? ''} />
                : <span
                  className="wallpaper-color"
                  // A colour that does not read shows the default background, as the conversation does.
                  style={color === undefined ? { backgroundImage: `url("${assetURL(DEFAULT_CHAT_BACKGROUND)}")` } : { background: cssColor(color) }}
                />}
            </button>
          );
        })}
      </div>
    </PageFrame>
  );
}

export default Screen_Private_Chat_Wallpaper;
