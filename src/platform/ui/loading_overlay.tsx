import { Component, type ComponentChildren } from 'preact';
import { currentRun } from '../run';
import './loading_overlay.css';

/** The global loading spinner of the module's run: show and dismiss from anywhere. */
export class EasyLoading {
  static show(): void {
    currentRun().loading.setShowing(true);
  }

  static dismiss(): void {
    currentRun().loading.setShowing(false);
  }

  static get isShowing(): boolean {
    return currentRun().loading.showing;
  }
}

interface HostState {
  showing: boolean;
}

/** Renders the pages and, while EasyLoading is showing, the spinner over everything. */
export class LoadingOverlayHost extends Component<{ children: ComponentChildren }, HostState> {
  private readonly _loading = currentRun().loading;
  override state: HostState = { showing: this._loading.showing };

  private _sync = (): void => {
    if (this.state.showing !== this._loading.showing) this.setState({ showing: this._loading.showing });
  };

  override componentDidMount(): void {
    this._loading.addListener(this._sync);
    // show() or dismiss() may have come between the first render and now.
    this._sync();
  }

  override componentWillUnmount(): void {
    this._loading.removeListener(this._sync);
  }

  override render() {
    return (
      <>
        {this.props.children}
        {this.state.showing && (
          // No mask: touches go through to the page. Kept inline so that no stylesheet can take it away.
          <div class="zl-loading" style={{ pointerEvents: 'none' }} role="progressbar" aria-label="加载中" aria-busy="true">
            <div class="zl-loading-box">
              <div class="zl-loading-ring" />
            </div>
          </div>
        )}
      </>
    );
  }
}
