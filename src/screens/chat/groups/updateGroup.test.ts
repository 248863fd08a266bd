// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { picture, restOnlyClient, scriptedChatRest } from '../../../../tests/support/chatClients.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { updateGroup } from './updateGroup.ts';

/**
 * Services opened by the cases. `splice(0)` empties the list as it hands them over for closing, so
 * a later case does not close them again.
 */
const services: { close(): Promise<void> }[] = [];
afterEach(async () => { await Promise.all(services.splice(0).map((s) => s.close())); });

/** A chat client whose service answers every request so. */
async function clientAnswering(answer: { status?: number; body?: unknown }) {
  const service = await scriptedChatRest(() => answer);
  services.push(service);
  return { service, client: await restOnlyClient(service.settings()) };
}

/**
 * The room starts with a name and a picture, so a case can tell a kept value from a replaced one.
 */
async function groupRoom(): Promise<DM_Room> {
  const room = Object.assign(new DM_Room(), { roomID: '12', roomName: 'Night Owls', isGroup: true, isPrivate: true, description: '', tags: '' });
  room.image = await picture('before.png');
  return room;
}

describe('a group edit', () => {
  const refusals: [string, { status?: number; body?: unknown }][] = [
    ['a "no" of the service', { body: { response: false } }],
    ['an error status', { status: 500, body: { error: 'down' } }],
  ];
  it.each(refusals)('leaves the room as it was after %s', async (_what, answer) => {
    const { service, client } = await clientAnswering(answer);
    const room = await groupRoom();
    // Held by reference: `toBe` further down passes only if the room still has this very file
    // object, not an equal one.
    const before = room.image;
    await expect(updateGroup(client.rillmark, room, 'Early Birds', await picture('after.png'))).rejects.toThrow();
    // Shows that the service was asked exactly once, so the rejection follows from its answer and
    // not from a failure before the request.
    expect(service.requests).toEqual(['update_room']);
    expect(room.roomName).toBe('Night Owls');
    expect(room.image).toBe(before);
  });

  it('takes the new name and picture once the service has', async () => {
    const { client } = await clientAnswering({ body: { response: true } });
    const room = await groupRoom();
    const after = await picture('after.png');
    await updateGroup(client.rillmark, room, 'Early Birds', after);
    expect(room.roomName).toBe('Early Birds');
    expect(room.image).toBe(after);
  });

  it('keeps the picture when only the name changes', async () => {
    const { client } = await clientAnswering({ body: { response: true } });
    const room = await groupRoom();
    const before = room.image;
    // An undefined picture means "unchanged", so `updateGroup` leaves `room.image` alone. The name
    // of two spaces arrives as it is, since `updateGroup` neither trims nor refuses it.
    await updateGroup(client.rillmark, room, '  ', undefined);
    expect(room.roomName).toBe('  ');
    expect(room.image).toBe(before);
  });
});
