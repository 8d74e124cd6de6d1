import { ChangeNotifier } from './change_notifier';

/** Whether the run's loading spinner is up: `EasyLoading` sets it, the overlay's host draws it. */
export class LoadingState extends ChangeNotifier {
  private _showing = false;

  get showing(): boolean {
    return this._showing;
  }

  setShowing(showing: boolean): void {
    if (this._showing === showing) return;
    this._showing = showing;
    this.notifyListeners();
  }
}
