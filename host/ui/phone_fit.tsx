import { Component, createRef, type ComponentChildren } from 'preact';

/** The phone's outer size: the 390 by 844 screen inside a 12 px bezel. */
const PHONE_WIDTH = 390 + 2 * 12;
const PHONE_HEIGHT = 844 + 2 * 12;

interface State {
  scale: number;
}

/**
 * Shrinks the phone to the height it is given, so that it fits short windows (1280 by 800 and less).
 * Only the drawing shrinks: the module keeps its 390 by 844 window, and taps still land where they
 * are seen.
 */
export class FittedPhone extends Component<{ children: ComponentChildren }, State> {
  override state: State = { scale: 1 };
  private readonly _box = createRef<HTMLDivElement>();
  private _observer: ResizeObserver | null = null;

  override componentDidMount() {
    const box = this._box.current;
    if (!box) return;
    this._observer = new ResizeObserver(() => this._fit(box));
    this._observer.observe(box);
    this._fit(box);
  }

  override componentWillUnmount() {
    this._observer?.disconnect();
  }

  private _fit(box: HTMLElement) {
    const scale = Math.min(1, box.clientHeight / PHONE_HEIGHT);
    // A box not laid out yet measures 0; keep the last real scale instead of drawing nothing.
    if (scale > 0 && Math.abs(scale - this.state.scale) > 0.001) this.setState({ scale });
  }

  override render() {
    const { scale } = this.state;
    return (
      <div class="phone-fit" ref={this._box} style={{ width: `${PHONE_WIDTH * scale}px` }}>
        <div class="phone-scale" style={{ transform: `scale(${scale})` }}>
          {this.props.children}
        </div>
      </div>
    );
  }
}
