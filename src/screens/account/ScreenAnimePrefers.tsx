// The favourite-anime picker: the catalogue with a search, a tick on each chosen anime, and a save that needs
// at least five. It closes with true once the backend has taken the choice, or with false by its back arrow.
import { useEffect, useRef, useState } from 'react';
import { Database } from '../../database/Database.ts';
import { refused } from '../../database/controllers/answers.ts';
import type { DM_Anime } from '../../database/models/DM_Anime.ts';
import { useBackHandler, useNavigator, usePageAlive, usePageContext, useRoute } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_accent, color_white } from '../../kit/theme/colors.ts';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { useKeyboardInset } from '../../kit/widgets/keyboardInset.ts';
import './anime.css';

export const MIN_ANIMES = 5;
/** How long the saved message shows before the page closes. */
export const CLOSE_AFTER_SAVE_MS = 1500;

const BUTTON_TEXT = { inherit: true, color: color_white, fontSize: 16, fontWeight: 700 } as const;

/** Case is ignored; the text is not trimmed. */
export function filterAnimes(animes: readonly DM_Anime[], text: string): DM_Anime[] {
  if (text === '') return [...animes];
  const wanted = text.toLowerCase();
  return animes.filter((a) => a.name.toLowerCase().includes(wanted));
}

export function ScreenAnimePrefers() {
  const t = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const context = usePageContext();
  const alive = usePageAlive();
  const keyboard = useKeyboardInset() >= 100;
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState<DM_Anime[]>(() => [...Velmora.instance.animes]);
  const [selection, setSelection] = useState<number[]>(() => [...Velmora.instance.selectedAnimes]);
  const saving = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The system back action leaves the page open.
  useBackHandler(() => false);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onSearch = (text: string): void => {
    setSearch(text);
    setShown(filterAnimes(Velmora.instance.animes, text));
  };

  const updateState = (id: number): void => {
    setSelection((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  };

  const _btnTapped = (): void => {
    if (selection.length < MIN_ANIMES) { Snack.instance.AnimeSelectionCountError(context); return; }
    if (!signInGate(context)) return;
    // One save at a time: a second tap while the first is on its way, or while the page is about to close, does nothing.
    if (saving.current) return;
    saving.current = true;
    const chosen = selection;
    Database.Animes.SetAnimes(chosen.join(','), (answer) => {
      debugLog(JSON.stringify(answer));
      if (refused(answer)) {
        saving.current = false;
        if (alive()) Snack.instance.DatabaseError(context);
        return;
      }
      // The backend holds the choice now, so the app state takes it even when the page has closed meanwhile.
      const velmora = Velmora.instance;
      velmora.selectedAnimes.length = 0;
      velmora.selectedAnimes = [...chosen];
      velmora.notify();
      if (!alive()) return;
      Snack.instance.AnimeSelectionCompleted(context);
      closeTimer.current = setTimeout(() => {
        if (alive() && route) navigator.removeRoute(route, true);
      }, CLOSE_AFTER_SAVE_MS);
    }, () => {
      saving.current = false;
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  return (
    <main className="anime-page" data-testid="screen-anime-prefers">
      <TopBar title={t('txtAnimeSecimi')} popResult={false} />
      <div className="anime-band" style={{ flexGrow: keyboard ? 2 : 1 }}>
        <input
          className="anime-search"
          type="search"
          aria-label={t('txtAra')}
          placeholder={t('txtAra')}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
        />
      </div>
      <div className="anime-band" style={{ flexGrow: keyboard ? 3 : 2 }}>
        <section className="anime-info">
          <h2 className="anime-info-title">{t('txtFavAnimeSelect')}</h2>
          <p className="anime-info-text">{t('txtAnimeSelectionDesc')}</p>
        </section>
      </div>
      <div className="anime-list" style={{ flexGrow: 13 }}>
        {shown.length === 0
          ? <p className="anime-empty">{t('txt174')}</p>
          : (
            <ul className="anime-items">
              {shown.map((anime) => {
                const chosen = selection.includes(anime.id);
                return (
                  <li key={anime.id}>
                    <button type="button" className="anime-card" aria-pressed={chosen} onClick={() => updateState(anime.id)}>
                      <span className="anime-name user-text" dir="auto">{anime.name}</span>
                      {chosen && <Tick />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
      </div>
      <div className="anime-save" style={{ flexGrow: 3 }}>
        <WidgetButton className="anime-save-button" text={t('txtSelectAnimes')} buttonColor={color_accent} radius={100} textStyle={BUTTON_TEXT} onPressed={_btnTapped} />
      </div>
    </main>
  );
}

function Tick() {
  return (
    <svg className="anime-tick" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}

export default ScreenAnimePrefers;
