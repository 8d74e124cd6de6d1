import { ChangeNotifier } from './change_notifier';

/** Whether the run's loading spinner is up: `EasyLoading` sets it, the overlay's host draws it. */
export class LoadingState extends ChangeNotifier {
  /** Changed through `setShowing`, which tells the listeners. */
  showing = false;

  /** Tells the listeners even when nothing changed: the overlay's host draws only a change. */
  setShowing(showing: boolean): void {
    this.showing = showing;
    this.notifyListeners();
  }
}
