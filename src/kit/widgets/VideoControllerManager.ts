// The registry of feed video players: every full-page change pauses the playing ones; Play resumes the last paused.
import { debugLog } from '../../platform/debugLog.ts';

export interface VideoPlayer {
  readonly playing: boolean;
  pause(): unknown;
  play(): unknown;
}

export class VideoControllerManager {
  private static single: VideoControllerManager | null = null;

  static get instance(): VideoControllerManager {
    VideoControllerManager.single ??= new VideoControllerManager();
    return VideoControllerManager.single;
  }

  controllers: VideoPlayer[] = [];
  lastPaused: VideoPlayer | undefined;

  private constructor() {}

  /** Registers a feed item's player; the returned function takes it out again when the item goes away. */
  add(player: VideoPlayer): () => void {
    this.controllers.push(player);
    return () => {
      this.controllers = this.controllers.filter((p) => p !== player);
      if (this.lastPaused === player) this.lastPaused = undefined;
    };
  }

  Dispose(): void {
    for (const player of this.controllers) {
      try {
        if (!player.playing) continue;
        void Promise.resolve(player.pause()).catch(() => {});
        this.lastPaused = player;
      } catch (error) {
        debugLog('Video pause failed', error);
      }
    }
  }

  Play(): void {
    const player = this.lastPaused;
    if (!player) return;
    try {
      void Promise.resolve(player.play()).catch(() => {});
    } catch (error) {
      debugLog('Video play failed', error);
    }
  }
}
