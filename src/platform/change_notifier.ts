export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

  addListener(listener: VoidCallback): void {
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
}

/** Identifies one stateful element so that code elsewhere can reach its state. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
