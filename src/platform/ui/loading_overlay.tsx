import { Component, type ComponentChildren } from 'preact';
import './loading_overlay.css';

type Listener = () => void;

// One overlay for the whole module; kept outside any host so that show() before the host
// has mounted is remembered.
const overlay = { showing: false, listeners: new Set<Listener>() };

function setShowing(showing: boolean): void {
  if (overlay.showing === showing) return;
  overlay.showing = showing;
  for (const listener of [...overlay.listeners]) listener();
}

/** The global loading spinner: show and dismiss from anywhere. */
export class EasyLoading {
  static show(): void {
    setShowing(true);
  }

  static dismiss(): void {
    setShowing(false);
  }

  static get isShowing(): boolean {
    return overlay.showing;
  }
}

interface HostState {
  showing: boolean;
}

/** Renders the pages and, while EasyLoading is showing, the spinner over everything. */
export class LoadingOverlayHost extends Component<{ children: ComponentChildren }, HostState> {
  override state: HostState = { showing: overlay.showing };

  private _sync = (): void => {
    if (this.state.showing !== overlay.showing) this.setState({ showing: overlay.showing });
  };

  override componentDidMount(): void {
    overlay.listeners.add(this._sync);
    // show() or dismiss() may have come between the first render and now.
    this._sync();
  }

  override componentWillUnmount(): void {
    overlay.listeners.delete(this._sync);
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
