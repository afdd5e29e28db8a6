/** One pending action at a time: starting it again cancels the one waiting. */
export class DebounceTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  start(ms: number, action: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      action();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
