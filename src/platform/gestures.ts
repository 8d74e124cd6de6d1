/** A tap handler for a run of text; long-lived, its action set anew at every build. */
export class TapGestureRecognizer {
  onTap: (() => void) | null = null;
  private _disposed = false;

  /** Runs the tap action; a disposed recognizer takes no more taps. */
  handleTap(): void {
    if (!this._disposed) this.onTap?.();
  }

  dispose(): void {
    this._disposed = true;
    this.onTap = null;
  }
}
