/*
 * Checks CameraSession against a pretend camera device and a scratch folder instead of real
 * hardware and storage. Each case installs a device, drives a session through openings, switches,
 * pauses or shutter taps, and then reads the session's state or the device's event log. The
 * controllers write their starts and stops into that one log, which is how the order of letting go
 * and taking a camera can be compared. The device has to be installed before the session opens
 * anything, because the session asks for the installed camera at each opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scratchFiles, type ScratchFiles } from '../../../../tests/support/scratchFiles.ts';
import { CameraError, installCamera, type Camera, type CameraController, type CameraDescription } from '../../../platform/camera.ts';
import { fileSystem, installFileSystem, LocalFile } from '../../../platform/files.ts';
import { CameraSession, PHOTO_FOLDER } from './cameraSession.ts';

/** Cameras of a pretend device; every event in the order it happened. */
class FakeCamera implements Camera {
  readonly events: string[] = [];
  readonly controllers: FakeController[] = [];
  listFailure: Error | null = null;
  /**
   * Makes initialize reject after the start is logged, whereas listFailure stops an opening before
   * any controller is made.
   */
  initFailure: Error | null = null;
  /**
   * Keeps initialize pending until the test calls ready(), so the time between creating and
   * starting a camera can be examined.
   */
  holdInit = false;

  constructor(private readonly count: number) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    return Array.from({ length: this.count }, (_, i) => ({ deviceId: `cam${i}`, label: `camera ${i}` }));
  }

  createController(camera: CameraDescription): CameraController {
    const controller = new FakeController(camera, this);
    this.controllers.push(controller);
    return controller;
  }
}

class FakeController implements CameraController {
  stream: MediaStream | null = null;
  isInitialized = false;
  isTakingPicture = false;
  release: (() => void) | null = null;
  pictures = 0;
  private finishInit: (() => void) | null = null;

  constructor(readonly description: CameraDescription, private readonly device: FakeCamera) {}

  initialize(): Promise<void> {
    this.device.events.push(`start ${this.description.deviceId}`);
    if (this.device.initFailure) return Promise.reject(this.device.initFailure);
    return new Promise((resolve) => {
      // The flag is set before the promise resolves, so code waiting for the start already finds
      // the controller ready.
      this.finishInit = () => { this.isInitialized = true; resolve(); };
      if (!this.device.holdInit) this.finishInit();
    });
  }

  ready(): void { this.finishInit?.(); }

  async takePicture(path: string): Promise<LocalFile> {
    if (this.isTakingPicture) throw new Error('busy');
    this.isTakingPicture = true;
    // Leaves the picture unfinished for a moment, so that a second tap can meet the busy flag.
    await new Promise((r) => setTimeout(r, 5));
    // A real file is written, so a test can ask whether it exists; the last byte differs from
    // picture to picture.
    await fileSystem().writeBytes(path, new Uint8Array([0xff, 0xd8, this.pictures++]));
    this.isTakingPicture = false;
    return new LocalFile(path);
  }

  dispose(): void {
    this.device.events.push(`stop ${this.description.deviceId}`);
    this.isInitialized = false;
  }
}

let scratch: ScratchFiles;

beforeEach(async () => {
  scratch = await scratchFiles();
  installFileSystem(scratch.files);
});

afterEach(async () => {
  await scratch.remove();
});

/**
 * Opens the first camera and then switches the given number of times. Both use the same call, so
 * two switches on two cameras open positions 0, 1 and 0.
 */
async function sessionWith(cameras: number, switches: number): Promise<{ session: CameraSession; device: FakeCamera }> {
  const device = new FakeCamera(cameras);
  installCamera(device);
  const session = new CameraSession(() => {});
  await session.Deneme(session.cameraIndex);
  // Each opening is awaited, because a newer one makes an unfinished older one give up.
  for (let i = 0; i < switches; i += 1) await session.Deneme(session.cameraIndex);
  return { session, device };
}

describe('the story camera', () => {
  // Columns: name, number of cameras, switches, expected mirroring, expected camera. With one
  // camera, cameraIndex is 1 after the start; position 1 does not exist, so each switch returns
  // early and cam0 stays. With three cameras and three switches the positions are 0, 1, 0, 1,
  // which ends on cam1.
  it.each([
    ['the first camera', 2, 0, false, 'cam0'],
    ['the second camera after one switch', 2, 1, true, 'cam1'],
    ['the first camera again after two switches', 2, 2, false, 'cam0'],
    ['the only camera of a device with one, whatever the switch', 1, 3, false, 'cam0'],
    ['only the first two cameras of three', 3, 3, true, 'cam1'],
  ])('mirrors a photo exactly when it is of the second camera: %s', async (_name, cameras, switches, mirrored, shown) => {
    const { session } = await sessionWith(cameras, switches);
    expect(session.controller?.description.deviceId).toBe(shown);
    const photo = await session.TakePhoto(1_700_000_000_123);
    expect(photo?.mirrored).toBe(mirrored);
  });

  it('names the photo by the milliseconds of the tap, with ".jpg", in its own folder of the documents directory', async () => {
    const { session } = await sessionWith(2, 0);
    const photo = await session.TakePhoto(1_766_800_000_042);
    const documents = await fileSystem().documentsDirectory();
    // Trailing slashes of the directory are dropped here just as the session does, so the
    // comparison holds with or without them.
    expect(photo?.image.path).toBe(`${documents.replace(/\/+$/, '')}/${PHOTO_FOLDER}/1766800000042.jpg`);
    expect(await photo?.image.exists()).toBe(true);
  });

  it('lets the camera in use go before the next one starts, and a pause lets it go until the same camera opens again', async () => {
    const { session, device } = await sessionWith(2, 1);
    expect(device.events).toEqual(['start cam0', 'stop cam0', 'start cam1']);
    session.pause();
    // pause lets the camera go synchronously, so there is nothing to await before this check.
    expect(session.controller).toBeNull();
    await session.resume();
    // The first three events belong to the setup. After cam1 cameraIndex is 0, so shownIndex is 1
    // and the same camera comes back.
    expect(device.events.slice(3)).toEqual(['stop cam1', 'start cam1']);
    // The switch still goes on to the other camera.
    await session.Deneme(session.cameraIndex);
    // resume left cameraIndex at 0, so the switch opens cam0 as if there had been no pause.
    expect(device.events.slice(5)).toEqual(['stop cam1', 'start cam0']);
    session.close();
    expect(device.events.at(-1)).toBe('stop cam0');
  });

  it('ignores the shutter until the camera is ready and while a picture is being taken', async () => {
    const device = new FakeCamera(2);
    device.holdInit = true;
    installCamera(device);
    const session = new CameraSession(() => {});
    const opening = session.Deneme(0);
    // The controller is made after the camera list has arrived asynchronously, so the test polls
    // for it. At that point it exists but is not initialised.
    await expect.poll(() => device.controllers.length).toBe(1);
    expect(await session.TakePhoto()).toBeNull();
    device.controllers[0]!.ready();
    await opening;
    // Both taps pass the ready check; the second is turned away later by the busy flag, after its
    // folder has been prepared.
    const [first, second] = await Promise.all([session.TakePhoto(1000), session.TakePhoto(1001)]);
    expect(first?.image.name).toBe('1000.jpg');
    expect(second).toBeNull();
    expect(device.controllers[0]!.pictures).toBe(1);
  });

  it.each([
    ['a refused permission', new CameraError('denied', 'refused'), 'denied'],
    ['no camera', new CameraError('missing', 'none'), 'missing'],
    ['any other failure, silently', new Error('broken'), null],
  ] as const)('tells %s when the cameras cannot be listed', async (_name, error, failure) => {
    const device = new FakeCamera(2);
    device.listFailure = error;
    installCamera(device);
    let redraws = 0;
    const session = new CameraSession(() => { redraws += 1; });
    await session.Deneme(0);
    expect(session.failure).toBe(failure);
    // A plain Error is logged and changes nothing on screen, so it asks for no redraw; a refusal
    // or a missing camera asks for one.
    expect(redraws).toBe(failure === null ? 0 : 1);
    expect(session.controller).toBeNull();
    // The position moves on after a controller has been made, so a failed listing leaves it at 0.
    expect(session.cameraIndex).toBe(0);
  });

  it('tells a refusal that comes when the camera starts, and a later opening that works clears it', async () => {
    const device = new FakeCamera(2);
    device.initFailure = new CameraError('denied', 'refused');
    installCamera(device);
    const session = new CameraSession(() => {});
    await session.Deneme(0);
    expect(session.failure).toBe('denied');
    expect(await session.TakePhoto()).toBeNull();
    device.initFailure = null;
    // The refused start had already moved the position to 1, so this opens the second camera, and
    // its success clears the failure.
    await session.Deneme(session.cameraIndex);
    expect(session.failure).toBeNull();
  });
});
