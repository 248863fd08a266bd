// The device's cameras: their list, a controller per opening with its live stream, and still pictures saved as JPEG.
// The browser's getUserMedia stands behind it; Node tests install one of their own.
import { fileSystem, LocalFile } from './files.ts';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** Why a camera could not be listed or opened: the user refused, there is none, or something else broke. */
export type CameraFailure = 'denied' | 'missing' | 'failed';

export class CameraError extends Error {
  constructor(readonly failure: CameraFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  /** The live picture once initialised; null before and after. */
  readonly stream: MediaStream | null;
  readonly isInitialized: boolean;
  /** A still picture is being taken. */
  readonly isTakingPicture: boolean;
  /** Starts the camera; rejects with a `CameraError`. A controller released meanwhile stops what it started. */
  initialize(): Promise<void>;
  /** Takes one still picture and writes it as a JPEG to `path`; rejects when the camera cannot. */
  takePicture(path: string): Promise<LocalFile>;
  /** Stops every track; the controller cannot be used again. */
  dispose(): void;
}

export interface Camera {
  /** The cameras in the device's order; rejects with a `CameraError`. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the high resolution preset, without sound. */
  createController(camera: CameraDescription): CameraController;
}

/** The high resolution preset: what the camera can give up to 1920 x 1080. */
const HIGH_PRESET: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };

function failureOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraError('denied', 'camera permission refused', { cause: error });
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return new CameraError('missing', 'no camera', { cause: error });
  }
  return new CameraError('failed', 'camera failed', { cause: error });
}

function stopAll(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) throw new CameraError('missing', 'no camera access in this browser');
  return devices;
}

async function listVideoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/** Waits for the first frame of `video`, at most `limit` ms. */
function firstFrame(video: HTMLVideoElement, limit: number): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const clean = (): void => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
    };
    const done = (): void => { clean(); resolve(); };
    const fail = (): void => { clean(); reject(new Error('no camera frame')); };
    const timer = setTimeout(fail, limit);
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

interface FrameGrabber { grabFrame(): Promise<ImageBitmap> }
type ImageCaptureConstructor = new (track: MediaStreamTrack) => FrameGrabber;

/** The current frame of the camera: from the track itself where the browser can, else from `video`. */
async function currentFrame(stream: MediaStream, video: HTMLVideoElement): Promise<ImageBitmap | HTMLVideoElement> {
  const track = stream.getVideoTracks()[0];
  const Capture = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  if (track && Capture) {
    try {
      return await new Capture(track).grabFrame();
    } catch {
      // Some cameras give no frame this way; the preview's frame serves then.
    }
  }
  if (video.paused) await video.play().catch(() => {});
  await firstFrame(video, FRAME_LIMIT);
  return video;
}

/** How long a still picture waits for the camera's first frame. */
const FRAME_LIMIT = 5000;

/** Draws the camera's current frame and encodes it as JPEG. */
async function frameAsJpeg(stream: MediaStream, video: HTMLVideoElement): Promise<Uint8Array> {
  const frame = await currentFrame(stream, video);
  const width = frame instanceof HTMLVideoElement ? frame.videoWidth : frame.width;
  const height = frame instanceof HTMLVideoElement ? frame.videoHeight : frame.height;
  try {
    if (width === 0 || height === 0) throw new Error('the camera gives no picture');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(frame, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    if (!(frame instanceof HTMLVideoElement)) frame.close();
  }
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  isInitialized = false;
  isTakingPicture = false;
  private disposed = false;
  private video: HTMLVideoElement | null = null;

  constructor(readonly description: CameraDescription) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('failed', 'camera released');
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ audio: false, video: { ...HIGH_PRESET, deviceId: { exact: this.description.deviceId } } });
    } catch (error) {
      throw failureOf(error);
    }
    if (this.disposed) {
      stopAll(stream);
      throw new CameraError('failed', 'camera released');
    }
    this.stream = stream;
    // A frame source of its own for still pictures, whatever the preview does.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    await video.play().catch(() => {});
    this.isInitialized = !this.disposed;
  }

  async takePicture(path: string): Promise<LocalFile> {
    if (!this.isInitialized || !this.video || !this.stream) throw new CameraError('failed', 'camera not ready');
    if (this.isTakingPicture) throw new CameraError('failed', 'a picture is being taken');
    this.isTakingPicture = true;
    try {
      const bytes = await frameAsJpeg(this.stream, this.video);
      await fileSystem().writeBytes(path, bytes);
      return new LocalFile(path);
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    stopAll(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const devices = mediaDevices();
      let inputs = await listVideoInputs(devices);
      // Before the permission is given the browser hides the devices' ids: ask once, and let that track go at once.
      if (inputs.length > 0 && inputs.some((d) => d.deviceId === '')) {
        stopAll(await devices.getUserMedia({ audio: false, video: true }));
        inputs = await listVideoInputs(devices);
      }
      if (inputs.length === 0) throw new CameraError('missing', 'no camera');
      return inputs.map((d) => ({ deviceId: d.deviceId, label: d.label }));
    } catch (error) {
      throw failureOf(error);
    }
  }

  createController(camera: CameraDescription): CameraController {
    return new BrowserCameraController(camera);
  }
}

let current: Camera | null = null;

export function camera(): Camera {
  current ??= new BrowserCamera();
  return current;
}

export function installCamera(replacement: Camera): void {
  current = replacement;
}

/** Makes `path` and any missing parent folders; one made meanwhile by another caller is no failure. */
export async function ensureDirectory(path: string): Promise<void> {
  const fs = fileSystem();
  const parts = path.split('/').filter((s) => s !== '');
  let at = '';
  for (const part of parts) {
    at = `${at}/${part}`;
    if (await fs.exists(at)) continue;
    try {
      await fs.createDirectory(at);
    } catch (error) {
      if (!(await fs.exists(at))) throw error;
    }
  }
}
