import type { CameraPosition, FrameSource } from "./types";
import { project, unproject } from "./web-mercator";

export const CAMERA_ANIMATION_MS = 700;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The camera at `t` (0 to 1) of the way: centre moved in projected space, so the path is straight on screen. */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const a = project(from.target);
  const b = project(to.target);
  const k = easeInOut(Math.min(1, Math.max(0, t)));
  return {
    target: unproject({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }),
    zoom: from.zoom + (to.zoom - from.zoom) * k,
    bearing: from.bearing + (to.bearing - from.bearing) * k,
    tilt: from.tilt + (to.tilt - from.tilt) * k,
  };
}

/**
 * One camera move at a time, frame by frame. A new move, or a gesture, replaces the one under way;
 * the replaced move's promise resolves then, since its caller only waits for the camera to settle.
 */
export class CameraAnimator {
  private handle: number | null = null;
  private finish: (() => void) | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly apply: (camera: CameraPosition) => void,
    private readonly durationMs = CAMERA_ANIMATION_MS,
  ) {}

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  animate(from: CameraPosition, to: CameraPosition): Promise<void> {
    this.cancel();
    return new Promise((resolve) => {
      this.finish = resolve;
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = this.durationMs <= 0 ? 1 : (time - start) / this.durationMs;
        if (t >= 1) {
          this.handle = null;
          this.apply(to);
          this.settle();
          return;
        }
        this.apply(interpolateCamera(from, to, t));
        this.handle = this.frames.request(step);
      };
      this.handle = this.frames.request(step);
    });
  }

  cancel(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.settle();
  }

  private settle(): void {
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
