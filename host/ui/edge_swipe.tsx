import { Component } from 'preact';

/** How far the finger has to travel from the edge before letting go counts as a back swipe. */
const BACK_DISTANCE = 60;

interface State {
  travel: number | null;
}

/**
 * iOS has no back button: a swipe from the screen's left edge goes back. The grip sits on the
 * bezel's left edge, so it never covers the module's own controls; the arrow follows the finger.
 */
export class EdgeSwipe extends Component<{ onBack(): void }, State> {
  override state: State = { travel: null };
  private _startX = 0;

  private _down = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    this._startX = e.clientX;
    this.setState({ travel: 0 });
  };

  private _move = (e: PointerEvent) => {
    if (this.state.travel === null) return;
    this.setState({ travel: Math.max(0, e.clientX - this._startX) });
  };

  private _up = (e: PointerEvent) => {
    if (this.state.travel === null) return;
    const travel = Math.max(0, e.clientX - this._startX);
    this.setState({ travel: null });
    if (travel >= BACK_DISTANCE) this.props.onBack();
  };

  private _cancel = () => this.setState({ travel: null });

  override render() {
    const { travel } = this.state;
    const armed = travel !== null && travel >= BACK_DISTANCE;
    return (
      <>
        <div
          class="edge-grip"
          title="drag right onto the screen: edge swipe back"
          aria-hidden="true"
          onPointerDown={this._down}
          onPointerMove={this._move}
          onPointerUp={this._up}
          onPointerCancel={this._cancel}
        />
        {travel !== null && (
          <div
            class={`edge-arrow ${armed ? 'armed' : ''}`}
            aria-hidden="true"
            style={{ transform: `translateX(${Math.min(travel, BACK_DISTANCE + 20) - 40}px)` }}
          >
            ‹
          </div>
        )}
      </>
    );
  }
}
