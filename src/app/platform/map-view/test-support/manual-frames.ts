import type { FrameSource } from "../types";

/** Animation frames stepped by hand, 16 ms apart. */
export class ManualFrames implements FrameSource {
  private time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Runs the frames that fall within the next `ms` milliseconds. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time += 16;
      const callbacks = [...this.pending.values()];
      this.pending.clear();
      for (const callback of callbacks) callback(this.time);
    }
  }
}
