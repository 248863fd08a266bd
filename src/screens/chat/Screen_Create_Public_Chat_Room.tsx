// The form that makes a public chat room: a picture, a name, a description, tags and a wallpaper. The chat client
// sends the room; the page closes once the service has made it. A refusal or a failure keeps the page and what was
// entered, with the error bar, and the next tap sends a new room.
import { useRef, useState, type KeyboardEvent } from 'react';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_accent, cssColor } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { usePageAlive, usePageContext } from '../../navigation/index.ts';
import type { DM_Wallpapers } from '../../database/models/DM_Wallpapers.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Velmora } from '../../state/Velmora.ts';
import { LocalPicture } from './groups/LocalPicture.tsx';
import { wallpaperColor } from './HexColor.ts';
import { joinTags } from './public/publicRooms.ts';
import './public/createPublicRoom.css';

/**
 * Each field is React state, and `Create` turns their current values into a new `DM_Room`. It
 * checks the name, then the picture, locks out further taps, shows the overlay and hands the room
 * to the chat client. One of two callbacks then releases both and either removes the page or shows
 * the error bar, leaving the state untouched.
 */
function Screen_Create_Public_Chat_Room() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [tagField, setTagField] = useState('');
  const [descriptionField, setDescriptionField] = useState('');
  const [nameField, setNameField] = useState('');
  const [roomImage, setRoomImage] = useState<LocalFile | undefined>(undefined);
  const [tagList, setTagList] = useState<string[]>([]);
  // Stays '-1' until a wallpaper is tapped, and a room created without a choice is sent with that
  // value.
  const [selectedWallpaperID, setSelectedWallpaperID] = useState('-1');
  // One creation at a time: a tap while one is under way sends nothing.
  const sending = useRef(false);

  // Shows the notice itself, so the caller has only to stop on false.
  const isValidation = (): boolean => {
    if (nameField !== '') return true;
    Snack.instance.BlogNullTextField(context);
    return false;
  };

  const pickPicture = (): void => {
    // The picker answers through a callback, possibly after the page has closed, so the file is
    // kept only while the page lives.
    Picker.instance.ImageSourceSelect(context, (file) => { if (alive()) setRoomImage(file); });
  };

  const submitTag = (e: KeyboardEvent<HTMLInputElement>): void => {
    // While an input method is composing, Enter confirms the composed text and must not end the
    // tag.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // Read before the setters: the updater below may run after the event is over, when
    // `currentTarget` is no longer set.
    const typed = e.currentTarget.value;
    setTagField('');
    // The updater form appends to the latest list. A tag entered twice is kept twice, which is why
    // the rendered list uses the index as its key.
    setTagList((list) => [...list, typed]);
  };

  const Create = (): void => {
    if (sending.current) return;
    const name = nameField;
    const description = descriptionField;
    // Only tags entered with Enter are in the list; text still standing in the tag field is not
    // part of the room.
    const tags = joinTags(tagList);
    // With both name and picture missing, only the name notice appears. These two checks come
    // before the lock is set, so an incomplete form does not block the next tap.
    if (!isValidation()) return;
    if (!roomImage) {
      Snack.instance.PublicChatRoomImageError(context);
      return;
    }
    // Assigning onto a model instance, not a bare object, keeps the methods and accessors of
    // `DM_Room`. The room is built anew for each attempt, so nothing from a failed one carries
    // over.
    const room = Object.assign(new DM_Room(), {
      roomName: name, description, tags, image: roomImage, members: [], wallpaperID: selectedWallpaperID, isGroup: true, isPrivate: false,
    });
    // A ref changes at once, whereas state would change only with the next render, and a quick
    // second tap could still see the old value.
    sending.current = true;
    LoadingOverlay.show();
    // Both callbacks call this before anything else, so the lock and the overlay are released
    // together whichever way the creation ends.
    const ended = (): void => {
      sending.current = false;
      LoadingOverlay.dismiss();
    };
    void Rillmark.instance.CreateRoom(room, (value) => {
      ended();
      // A refusal arrives through the success callback as -1, so it has to be sorted out here and
      // handled like a failure.
      if (value === -1) {
        Snack.instance.DatabaseError(context);
        return;
      }
      // Removes this page by its own route instead of popping the top one, so a page that has
      // meanwhile opened above it is not closed by mistake.
      if (context.route) context.navigator.removeRoute(context.route);
      Snack.instance.SuccesPublicChatRoom(context);
    }, (error) => {
      debugLog('public room not created', error);
      ended();
      Snack.instance.DatabaseError(context);
    });
  };

  const WidgetNullImageContainer = () => (
    <span className="create-room-picture create-room-picture-empty">
      <AssetIcon asset="assets/images/camera_icon.svg" width={40} height={40} />
    </span>
  );
  const WidgetImageContainer = (file: LocalFile) => <LocalPicture className="create-room-picture" file={file} />;

  const WidgetWallpaperItem = (wallpaper: DM_Wallpapers) => {
    const chosen = wallpaper.id === selectedWallpaperID;
    // Colour data that cannot be read gives undefined and the swatch falls back to white; a
    // picture wallpaper skips the parsing and is drawn from its URL.
    const read = wallpaper.type === 'color' ? wallpaperColor(wallpaper.data) : undefined;
    const colour = read === undefined ? undefined : cssColor(read);
    return (
      <li key={wallpaper.id}>
        <button
          type="button"
          className="kit-button create-room-wallpaper"
          data-testid="create-room-wallpaper"
          aria-label={`${t('txtWallpaper')} ${wallpaper.id}`}
          aria-pressed={chosen}
          style={{ borderColor: chosen ? 'var(--color_black)' : 'transparent' }}
          onClick={() => setSelectedWallpaperID(wallpaper.id)}
        >
          {wallpaper.type === 'color'
            ? <span className="create-room-wallpaper-fill" style={{ background: colour ?? 'var(--color_white)' }} />
            : <span className="create-room-wallpaper-fill"><CacheImage url={wallpaper.imageUrl ?? ''} /></span>}
        </button>
      </li>
    );
  };

  // Without a loaded list this is empty, and the whole wallpaper row is left out of the form.
  const wallpapers = Velmora.instance.wallpapers ?? [];

  return (
    <PageFrame className="create-room" data-testid="screen-create-public-room">
      <TopBar title={t('txt205')} />
      <div className="create-room-scroll">
        <button type="button" className="kit-button create-room-picture-button" aria-label={t('txtRoomPicture')} onClick={pickPicture}>
          {roomImage ? WidgetImageContainer(roomImage) : WidgetNullImageContainer()}
        </button>
        <input className="create-room-field" type="text" placeholder={t('txt207')} aria-label={t('txt207')} value={nameField} onChange={(e) => setNameField(e.target.value)} />
        <textarea className="create-room-field create-room-description" rows={4} placeholder={t('txt208')} aria-label={t('txt208')} value={descriptionField} onChange={(e) => setDescriptionField(e.target.value)} />
        <input className="create-room-field" type="text" enterKeyHint="done" placeholder="#Tag" aria-label="#Tag" value={tagField} onChange={(e) => setTagField(e.target.value)} onKeyDown={submitTag} />
        <p className="create-room-help">{t('tagDescription')}</p>
        {tagList.length > 0 && (
          <ul className="create-room-tags" data-testid="create-room-tags" aria-label="#Tag">
            {tagList.map((tag, i) => <li key={i} className="create-room-tag" dir="auto">{tag}</li>)}
          </ul>
        )}
        {wallpapers.length > 0 && <ul className="create-room-wallpapers" aria-label={t('txtWallpaper')}>{wallpapers.map(WidgetWallpaperItem)}</ul>}
      </div>
      <div className="create-room-bottom">
        <WidgetButton text={t('txt205')} buttonColor={color_accent} radius={25} className="create-room-button" onPressed={Create} />
      </div>
    </PageFrame>
  );
}

export default Screen_Create_Public_Chat_Room;
