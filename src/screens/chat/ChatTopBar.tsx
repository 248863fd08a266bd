// The conversation's title bar: the kit's orange bar and back arrow, with the room's picture, name and typing
// mark, and the room menu, laid over it.
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { color_white } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { DropDownMenu } from '../../kit/widgets/DropDownMenu.tsx';
import { useLocalFileURL } from '../../kit/widgets/localFileURL.ts';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RStatus } from '../../rillmark/models/enums.ts';
import type { RoomMenu } from './roomMenu.ts';

/**
 * A picture file in room.image wins over the roomIcon address. While the file's address is not
 * ready, the span is drawn without an img.
 */
function RoomPicture({ room }: { room: DM_Room }) {
  // Called before the branch, with null when the room has no file, because React hooks must run in
  // the same order on every render.
  const local = useLocalFileURL(room.image ?? null);
  if (room.image) {
    return <span className="chat-bar-picture">{local.state === 'shown' && <img src={local.url} alt="" draggable={false} />}</span>;
  }
  return <span className="chat-bar-picture"><CacheImage url={room.roomIcon ?? ''} /></span>;
}

/**
 * The TopBar gets an empty title because the room's own header is laid over it. The name and the
 * typing mark are read from the room while rendering, and nothing here subscribes to the room, so
 * the parent has to render again for a change to appear. Header taps and menu choices both go to
 * the menu object.
 */
export function ChatTopBar({ room, menu }: { room: DM_Room; menu: RoomMenu }) {
  const t = useTr();
  return (
    <div className="chat-bar" data-testid="chat-bar">
      <TopBar title="" />
      <div className="chat-bar-over">
        <button type="button" className="kit-button chat-bar-header" data-testid="chat-header" onClick={() => menu.tapHeader()}>
          <RoomPicture room={room} />
          <span className="chat-bar-names">
            <span className="chat-bar-name user-line" dir="auto">{room.roomName}</span>
            <span className="chat-bar-typing" data-testid="chat-typing">{room.status === RStatus.Write ? t('txtYaziyor') : ''}</span>
          </span>
        </button>
        <DropDownMenu
          className="chat-bar-menu"
          label="Menu"
          button={<AssetIcon asset="assets/images/menu.svg" width={20} height={20} tint={color_white} />}
          entries={menu.entries}
          onSelected={(entry) => menu.select(entry)}
        />
      </div>
    </div>
  );
}
