// The room menus of a conversation and what their entries do. The entries are translated texts; a choice is
// recognised by comparing it with the translation of each key. Block and mute flip their label at once and
// flip it back, with the error bar, when the request fails.
import type { Rillmark } from '../../rillmark/Rillmark.ts';
import type { DM_Member } from '../../rillmark/models/DM_Member.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../rillmark/models/enums.ts';
import { hasID, peerOf, sameText } from './Conversation.ts';

export interface RoomMenuHost {
  redraw(): void;
  shown(): boolean;
  failed(): void;
  /** Opens the profile of the user with this id (behind the loading overlay). */
  viewPerson(userID: string): void;
  viewGroup(): void;
  /** Opens the wallpaper picker; resolves when it has closed. */
  chooseWallpaper(): Promise<void>;
  /** The founder's notice: the founder cannot leave. */
  founderNotice(): void;
  /** Closes the conversation. */
  close(): void;
  busy<T>(work: Promise<T>): Promise<T>;
}

export type Translate = (key: string) => string;

export class RoomMenu {
  privateMenu: string[];
  groupMenu: string[];
  isPeerBlocked = false;
  isRoomMuted = false;

  constructor(
    readonly room: DM_Room,
    private readonly chat: Rillmark,
    private readonly host: RoomMenuHost,
    private readonly t: Translate,
    private readonly myID: () => string,
  ) {
    this.privateMenu = [t('txtKisiyiGoruntule'), t('txtEngelle'), t('txtDuvarKagidi')];
    this.groupMenu = [t('txtGrubuGoruntule'), t('txtSessizeAl'), t('txtGruptanCik')];
  }

  /** The list of this room's menu. */
  get entries(): string[] {
    return this.room.isGroup ? this.groupMenu : this.privateMenu;
  }

  private redraw(): void {
    if (this.host.shown()) this.host.redraw();
  }

  private others(): DM_Member[] {
    return this.room.members.filter((m) => !sameText(m.id, this.myID()));
  }

  private setBlockLabel(blocked: boolean): void {
    this.privateMenu = [this.t('txtKisiyiGoruntule'), this.t(blocked ? 'txtEngeliKaldir' : 'txtEngelle'), this.t('txtDuvarKagidi')];
  }

  private setMuteLabel(muted: boolean): void {
    const now = this.t(muted ? 'txtSessizeAl' : 'txtSessizdenCikar');
    const next = this.t(muted ? 'txtSessizdenCikar' : 'txtSessizeAl');
    this.groupMenu = this.groupMenu.map((e) => (e === now ? next : e));
  }

  /** The opening's query of the peer's block (one-to-one rooms only; other rooms ask nothing). */
  askBlock(): void {
    const peer = this.room.isOneToOne ? peerOf(this.room, this.myID()) : undefined;
    if (!peer) return;
    void this.chat.IsBlockUser(String(peer.id), (blocked) => {
      this.isPeerBlocked = blocked === true;
      this.setBlockLabel(this.isPeerBlocked);
      this.redraw();
    }, () => {});
  }

  /** The opening's query of the room's mute. */
  askMute(): void {
    void this.chat.IsRoomMute(this.room, (muted) => {
      this.isRoomMuted = muted === true;
      // An answer that comes after the user flipped the entry is left out.
      if (this.isRoomMuted && this.groupMenu.includes(this.t('txtSessizeAl'))) this.setMuteLabel(true);
      this.redraw();
    }, () => {});
  }

  select(entry: string): void {
    const t = this.t;
    if (entry === t('txtKisiyiGoruntule')) this.viewPerson();
    else if (entry === t('txtGrubuGoruntule')) this.host.viewGroup();
    else if (entry === t('txtEngelle')) this.block(true);
    else if (entry === t('txtEngeliKaldir')) this.block(false);
    else if (entry === t('txtDuvarKagidi')) void this.host.chooseWallpaper().then(() => this.redraw());
    else if (entry === t('txtGruptanCik')) void this.leave();
    else if (entry === t('txtSessizeAl')) this.mute(true);
    else if (entry === t('txtSessizdenCikar')) this.mute(false);
  }

  /** The header: a group's information, or the profile of the other member. */
  tapHeader(): void {
    if (this.room.isGroup) this.host.viewGroup();
    else this.viewPerson();
  }

  private viewPerson(): void {
    const peer = this.others()[0];
    if (peer) this.host.viewPerson(String(peer.id).trim());
  }

  private block(blocking: boolean): void {
    const others = this.others();
    if (others.length === 0) return;
    const before = this.isPeerBlocked;
    this.isPeerBlocked = blocking;
    this.setBlockLabel(blocking);
    this.redraw();
    Promise.all(others.map((m) => this.chat.BlockUser(String(m.id)))).catch(() => {
      // The label the user saw before the choice comes back.
      this.isPeerBlocked = before;
      this.setBlockLabel(before);
      if (this.host.shown()) this.host.failed();
      this.redraw();
    });
  }

  private mute(muting: boolean): void {
    const before = this.isRoomMuted;
    this.isRoomMuted = muting;
    this.setMuteLabel(muting);
    this.redraw();
    this.chat.MuteRoom(undefined, this.room).catch(() => {
      this.isRoomMuted = before;
      this.setMuteLabel(before);
      if (this.host.shown()) this.host.failed();
      this.redraw();
    });
  }

  private async leave(): Promise<void> {
    if (this.room.members.some((m) => sameText(m.id, this.myID()) && m.auth === RAuthorized.Founder)) {
      this.host.founderNotice();
      return;
    }
    if (!hasID(this.room)) {
      this.host.close();
      return;
    }
    try {
      await this.host.busy(this.chat.LeaveRoom(this.room));
    } catch {
      // The chat client has put the room back where it was.
      if (this.host.shown()) this.host.failed();
      this.redraw();
      return;
    }
    this.host.close();
  }
}
