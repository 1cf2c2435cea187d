import type { ComponentType, Ref } from 'react';

export type VideoStatus = 'loading' | 'ready' | 'failed';

/** One network video: made for its address, played once ready, released at `dispose`. */
export interface VideoController {
  readonly status: VideoStatus;
  /** Width over height; 16:9 until the video says otherwise. */
  readonly aspectRatio: number;
  /** Why it failed, for the log. */
  readonly error: string | null;
  /** Called at every change of status; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Starts playback; a start the system refuses leaves the video paused with its controls. */
  play(): void;
  dispose(): void;
}

export interface VideoSurfaceHandle {
  /** Shows the video with its controls over the whole screen. */
  enterFullScreen(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  ref?: Ref<VideoSurfaceHandle>;
}

export interface VideoPlatform {
  createVideo(url: string): VideoController;
  /** The video with its controls, filling its box. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /** Allows only the portrait orientations again (nothing where the app cannot turn). */
  lockPortrait(): Promise<void>;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** The listener bookkeeping every controller shares. */
export class VideoListeners {
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
  clear(): void {
    this.listeners.clear();
  }
}
