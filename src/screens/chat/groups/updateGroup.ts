// A group's new name and picture, kept only once the chat service has taken them.
import type { LocalFile } from '../../../platform/files.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import type { Rillmark } from '../../../rillmark/Rillmark.ts';

/** Resolves once the service took the change, which the room then holds; rejects, the room unchanged, otherwise. */
export function updateGroup(chat: Rillmark, room: DM_Room, name: string, image: LocalFile | undefined): Promise<void> {
  const pictureChanged = image !== undefined;
  // The service reads the change from a copy; the shared room takes it only on the service's yes.
  const change = Object.assign(new DM_Room(), room, { roomName: name, image: image ?? room.image });
  return new Promise<void>((resolve, reject) => {
    void chat.UpdateRoom(change, pictureChanged, () => {
      room.roomName = change.roomName;
      if (pictureChanged) room.image = change.image;
      resolve();
    }, reject);
  });
}
