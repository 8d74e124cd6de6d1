export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;

  addListener(listener: VoidCallback): void {
    if (this._disposed) throw new Error('A disposed ChangeNotifier cannot take listeners; create a new one instead.');
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A copy, so that a listener removing itself does not skip the next one.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/** Identifies one stateful element so that code elsewhere can reach its state. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
