// What the story camera keeps besides its drawing: the current controller, the position the next opening uses,
// and the shutter. Only one controller holds the camera at a time: the one it replaces is released before the new
// one starts, and a paused session holds none.
import { camera, CameraError, ensureDirectory, type CameraController, type CameraFailure } from '../../../platform/camera.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { fileSystem, type LocalFile } from '../../../platform/files.ts';

/** The sub-folder of the documents directory that holds the photos. */
export const PHOTO_FOLDER = 'story_camera';

/** The current time in milliseconds since the epoch, as decimal text. */
function timestamp(now: number = Date.now()): string {
  return String(Math.trunc(now));
}

/** The photo's path: the camera's folder under the documents directory, the time of the tap and ".jpg". */
function photoPath(documents: string, time: string): string {
  return `${documents.replace(/\/+$/, '')}/${PHOTO_FOLDER}/${time}.jpg`;
}

export interface TakenPhoto {
  image: LocalFile;
  /** The photo came from the second camera of the list. */
  mirrored: boolean;
}

export class CameraSession {
  controller: CameraController | null = null;
  cameraIndex = 0;
  /** Why the last opening failed, when it was a refusal or a missing camera. */
  failure: CameraFailure | null = null;
  private opening = 0;
  private paused = false;
  private everOpened = false;
  private closed = false;

  /** `changed` redraws the screen; it is called only while the session is open. */
  constructor(private readonly changed: () => void) {}

  /** The position of the camera on screen: the other one of the first two than `cameraIndex`. */
  get shownIndex(): number {
    return this.cameraIndex === 1 ? 0 : 1;
  }

  /** Opens the camera at `position` and sets the next opening to the other of the first two. */
  async Deneme(position: number): Promise<void> {
    await this.open(position, true);
  }

  /** Releases the camera while the screen cannot be seen; `resume` opens the same one again. */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.opening += 1;
    this.release();
  }

  async resume(): Promise<void> {
    if (!this.paused || this.closed) return;
    this.paused = false;
    // The camera that was on screen; when none ever opened (a refusal), the first one as at the start.
    if (this.everOpened) await this.open(this.shownIndex, false);
    else await this.open(0, true);
  }

  close(): void {
    this.closed = true;
    this.opening += 1;
    this.release();
  }

  /**
   * The shutter: nothing unless the camera is ready and no picture is being taken; a camera error ends it quietly.
   * `now` is read at the tap.
   */
  async TakePhoto(now: number = Date.now()): Promise<TakenPhoto | null> {
    const controller = this.controller;
    if (!controller?.isInitialized) return null;
    const time = timestamp(now);
    const documents = await fileSystem().documentsDirectory();
    const path = photoPath(documents, time);
    await ensureDirectory(path.slice(0, path.lastIndexOf('/')));
    if (controller.isTakingPicture) return null;
    try {
      const image = await controller.takePicture(path);
      return { image, mirrored: this.cameraIndex === 0 };
    } catch (error) {
      debugLog('photo failed', error);
      return null;
    }
  }

  private release(): void {
    const old = this.controller;
    this.controller = null;
    old?.dispose();
  }

  private async open(position: number, flip: boolean): Promise<void> {
    if (this.closed) return;
    const mine = ++this.opening;
    let cameras;
    try {
      cameras = await camera().availableCameras();
    } catch (error) {
      this.failed(mine, error);
      return;
    }
    if (mine !== this.opening) return;
    const description = cameras[position];
    if (!description || position > 1) return;
    // The camera in use lets go before the next one starts.
    this.release();
    const controller = camera().createController(description);
    this.controller = controller;
    this.everOpened = true;
    const started = controller.initialize();
    if (flip) this.cameraIndex = position === 0 ? 1 : 0;
    try {
      await started;
    } catch (error) {
      this.failed(mine, error);
      return;
    }
    if (mine !== this.opening) return;
    this.failure = null;
    this.changed();
  }

  private failed(mine: number, error: unknown): void {
    debugLog('camera opening failed', error);
    if (mine !== this.opening || this.closed) return;
    const failure = error instanceof CameraError ? error.failure : 'failed';
    if (failure === 'failed') return;
    this.failure = failure;
    this.changed();
  }
}
