// What stands behind a conversation: the chosen colour, the chosen picture through the picture cache, or the
// app's own chat background when nothing (or nothing readable) is chosen.
import { useSyncExternalStore } from 'react';
import { assetURL } from '../../kit/theme/assets.ts';
import { cssColor, type Color } from '../../kit/theme/colors.ts';
import { useCachedPicture } from '../../kit/widgets/cachedPicture.ts';
import { Velmora } from '../../state/Velmora.ts';
import { wallpaperColor } from './HexColor.ts';

export const DEFAULT_CHAT_BACKGROUND = 'assets/images/chat.png';

export type Background = { kind: 'default' } | { kind: 'color'; color: Color } | { kind: 'picture'; url: string };

/** The background of the app's wallpaper choice; a colour that does not read gives the default one. */
export function chatBackground(velmora: Pick<Velmora, 'isWallPaperColor' | 'getWallpaperData'>): Background {
  if (velmora.isWallPaperColor()) {
    const color = wallpaperColor(velmora.getWallpaperData());
    return color === undefined ? { kind: 'default' } : { kind: 'color', color };
  }
  const data = velmora.getWallpaperData();
  if (data === undefined) return { kind: 'default' };
  return { kind: 'picture', url: data };
}

const subscribe = (listener: () => void) => Velmora.instance.subscribe(listener);
const version = () => Velmora.instance.getVersion();

function PictureBackground({ url }: { url: string }) {
  const view = useCachedPicture(url);
  return (
    <div
      className="chat-background"
      data-testid="chat-background"
      data-kind="picture"
      data-state={view.state}
      style={view.state === 'shown' ? { backgroundImage: `url("${view.url}")` } : undefined}
    />
  );
}

export function ChatBackground() {
  // Redrawn when the choice changes.
  useSyncExternalStore(subscribe, version, version);
  const background = chatBackground(Velmora.instance);
  if (background.kind === 'picture') return <PictureBackground url={background.url} />;
  if (background.kind === 'color') {
    return <div className="chat-background" data-testid="chat-background" data-kind="color" style={{ background: cssColor(background.color) }} />;
  }
  return (
    <div
      className="chat-background"
      data-testid="chat-background"
      data-kind="default"
      style={{ backgroundImage: `url("${assetURL(DEFAULT_CHAT_BACKGROUND)}")` }}
    />
  );
}
