import { Component, createRef, type ComponentChildren } from 'preact';
import { BottomSheet } from './bottom_sheet';
import { swallowScroll } from './modal_support';
import './wheel_picker.css';

export interface WheelPickerProps {
  /** At least one item. */
  items: string[];
  initialIndex: number;
  confirm: ComponentChildren;
  onConfirm(index: number): void;
  /** Cancel button, backdrop tap, Escape. */
  onCancel(): void;
  /** What a screen reader calls the list. */
  label?: string;
}

interface WheelPickerState {
  selected: number;
}

export const WHEEL_ROW_HEIGHT = 40;

// Rows drawn on either side of the one on the band; the rest of the list is empty room of the same
// height, so that a list of thousands opens as fast as a short one. Rows that are not drawn are no
// snap points: the wheel snaps only a turn that ends near the rows drawn (a flick, a nudge), and
// brings itself onto the nearest row once a longer one has come to rest.
export const WHEEL_DRAWN_MARGIN = 40;

// Without a scrollend event the wheel counts as at rest after this long without a scroll event.
const IDLE_SETTLE_MS = 100;
// With scrollend, a wheel still reporting "moving" this long after its last scroll event
// is taken as at rest anyway, so that a lost scrollend cannot swallow a confirm.
const SCROLLEND_SAFETY_MS = 800;

// Text sizes are given at the standard root size and drawn in rem, so that a host's larger
// text setting (a larger root font size) enlarges them with the rest of the page.
const ROOT_FONT_SIZE = 17;

/** The text size of an item, by its length in UTF-16 code units. */
export function wheelItemFontSize(text: string): number {
  const length = text.length;
  if (length <= 6) return 18;
  if (length <= 8) return 16;
  if (length <= 12) return 12;
  return 10;
}

/** The row under the band at a scroll offset of the wheel. */
export function wheelIndexAt(scrollTop: number, count: number): number {
  const index = Math.round(scrollTop / WHEEL_ROW_HEIGHT);
  return Math.max(0, Math.min(index, count - 1));
}

/** The first and last row drawn while `index` is on the band. */
export function wheelDrawnRange(index: number, count: number): { first: number; last: number } {
  return { first: Math.max(0, index - WHEEL_DRAWN_MARGIN), last: Math.min(count - 1, index + WHEEL_DRAWN_MARGIN) };
}

// Scroll offsets are whole device pixels: a row's offset may be off by a fraction of a CSS pixel.
function onRow(scrollTop: number): boolean {
  const offset = scrollTop % WHEEL_ROW_HEIGHT;
  return Math.min(offset, WHEEL_ROW_HEIGHT - offset) <= 1;
}

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(Math.trunc(index), count - 1));
}

let nextPickerId = 1;

/** A single-column wheel that turns with native momentum and comes to rest with a row on the band. */
export class WheelPicker extends Component<WheelPickerProps, WheelPickerState> {
  private readonly _id = `zl-wheel-${nextPickerId++}`;
  private readonly _wheel = createRef<HTMLDivElement>();
  private readonly _usesScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
  private _moving = false;
  private _touching = false;
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;
  private _confirmPending = false;
  private _finished = false;
  private _aligning = false;
  // The offset at the last scroll event, and how many there were: a wait can tell whether the
  // wheel moved meanwhile.
  private _seenTop = 0;
  private _scrolls = 0;
  private _stillFrame = 0;
  // A jump (a key) waits for the rows around its target to be drawn, so that it lands among rows.
  private _jumpTo: number | null = null;

  constructor(props: WheelPickerProps) {
    super(props);
    this.state = { selected: clampIndex(props.initialIndex, props.items.length) };
  }

  // Runs as the sheet comes on the screen, before its first paint, so the wheel opens on its row
  // without a visible jump (a picker built ahead, off the document, has no scroll offset to set).
  private _placeWheel = (): void => {
    const wheel = this._wheel.current;
    if (!wheel) return;
    wheel.scrollTop = this.state.selected * WHEEL_ROW_HEIGHT;
    this._seenTop = wheel.scrollTop;
  };

  override componentDidMount(): void {
    const wheel = this._wheel.current;
    if (!wheel) return;
    // Attached directly: passive touch listeners keep the wheel's scrolling off the main thread,
    // and Preact would not map onScrollEnd where the DOM lacks an onscrollend property.
    wheel.addEventListener('scrollend', this._settle);
    wheel.addEventListener('touchstart', this._onTouchStart, { passive: true });
    wheel.addEventListener('touchend', this._onTouchEnd, { passive: true });
    wheel.addEventListener('touchcancel', this._onTouchEnd, { passive: true });
  }

  override componentDidUpdate(): void {
    const wheel = this._wheel.current;
    if (this._jumpTo === null || !wheel) return;
    wheel.scrollTop = this._jumpTo * WHEEL_ROW_HEIGHT;
    // A jump of the picker's own, already at rest: nothing to wait for.
    this._seenTop = wheel.scrollTop;
    this._jumpTo = null;
  }

  override componentWillUnmount(): void {
    clearTimeout(this._idleTimer);
    cancelAnimationFrame(this._stillFrame);
    const wheel = this._wheel.current;
    if (wheel) {
      wheel.removeEventListener('scrollend', this._settle);
      wheel.removeEventListener('touchstart', this._onTouchStart);
      wheel.removeEventListener('touchend', this._onTouchEnd);
      wheel.removeEventListener('touchcancel', this._onTouchEnd);
    }
  }

  /** The row the wheel is on now, read from the scroller rather than from the last render. */
  private _currentIndex(): number {
    if (this._jumpTo !== null) return this._jumpTo;
    const wheel = this._wheel.current;
    return wheel ? wheelIndexAt(wheel.scrollTop, this.props.items.length) : this.state.selected;
  }

  private _onScroll = (): void => {
    this._scrolls++;
    this._seenTop = this._wheel.current?.scrollTop ?? this._seenTop;
    const index = this._currentIndex();
    if (index !== this.state.selected) this.setState({ selected: index });
    this._moving = true;
    this._armIdleTimer();
  };

  private _armIdleTimer(): void {
    clearTimeout(this._idleTimer);
    cancelAnimationFrame(this._stillFrame);
    this._idleTimer = this._usesScrollEnd ? setTimeout(this._settle, SCROLLEND_SAFETY_MS) : setTimeout(this._settleWhenStill, IDLE_SETTLE_MS);
  }

  // Scroll events come with the page's redraws, and a slow redraw (WebKit's, while a snapping
  // scroller moves) can leave more than the idle time between two of them. The wheel is still
  // only once two redraws have passed without one.
  private _settleWhenStill = (): void => {
    const scrolls = this._scrolls;
    this._stillFrame = requestAnimationFrame(() => {
      this._stillFrame = requestAnimationFrame(() => {
        if (this._scrolls === scrolls) this._settle();
      });
    });
  };

  /** The scroller has moved since its last scroll event: that event is still to come. */
  private _movedUnseen(): boolean {
    const wheel = this._wheel.current;
    return wheel !== null && wheel.scrollTop !== this._seenTop;
  }

  private _onTouchStart = (event: TouchEvent): void => {
    this._touching = true;
    // A new turn: wherever it comes to rest, the wheel brings itself onto a row again.
    this._aligning = false;
    // The finger's later events go to the row it came down on, even once that row has turned out
    // of the drawn run and left the document, where they no longer reach the wheel.
    const row = event.target;
    if (row instanceof Element && row !== this._wheel.current) {
      row.addEventListener('touchend', this._onTouchEnd, { once: true, passive: true });
      row.addEventListener('touchcancel', this._onTouchEnd, { once: true, passive: true });
    }
  };

  private _onTouchEnd = (): void => {
    this._touching = false;
    if (this._moving || this._confirmPending) this._armIdleTimer();
  };

  private _settle = (): void => {
    // A finger resting on the wheel is not the end of the turn; touchend re-arms the timer.
    if (this._touching) return;
    clearTimeout(this._idleTimer);
    if (this._movedUnseen()) {
      this._onScroll();
      return;
    }
    const wheel = this._wheel.current;
    // Bring the wheel onto the nearest row and come to rest once it is there. One try: a scroller
    // that cannot reach the row exactly must not keep the wheel moving.
    if (wheel && !this._aligning && !onRow(wheel.scrollTop)) {
      this._aligning = true;
      wheel.scrollTo({ top: this._currentIndex() * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
      this._armIdleTimer();
      return;
    }
    this._aligning = false;
    this._moving = false;
    const index = this._currentIndex();
    if (index !== this.state.selected) this.setState({ selected: index });
    if (this._confirmPending) {
      this._confirmPending = false;
      this._finish(() => this.props.onConfirm(this._currentIndex()));
    }
  };

  private _finish(callback: () => void): void {
    if (this._finished) return;
    this._finished = true;
    callback();
  }

  private _confirm = (): void => {
    if (this._finished || this.props.items.length === 0) return;
    // Pressed while the wheel is still coasting: hand back the row it comes to rest on.
    if (this._moving || this._touching || this._movedUnseen()) {
      this._confirmPending = true;
      if (!this._moving) this._onScroll();
      return;
    }
    this._finish(() => this.props.onConfirm(this._currentIndex()));
  };

  private _cancel = (): void => {
    this._confirmPending = false;
    this._finish(() => this.props.onCancel());
  };

  private _moveTo(index: number, smooth: boolean): void {
    const wheel = this._wheel.current;
    if (!wheel) return;
    const top = index * WHEEL_ROW_HEIGHT;
    if (smooth) {
      wheel.scrollTo({ top, behavior: 'smooth' });
      return;
    }
    this._jumpTo = index;
    this.setState({ selected: index });
  }

  private _onWheelKeyDown = (event: KeyboardEvent): void => {
    const count = this.props.items.length;
    if (count === 0) return;
    const current = this._currentIndex();
    let target: number;
    switch (event.key) {
      case 'ArrowUp':
        target = current - 1;
        break;
      case 'ArrowDown':
        target = current + 1;
        break;
      case 'Home':
        target = 0;
        break;
      case 'End':
        target = count - 1;
        break;
      case 'Enter':
        event.preventDefault();
        this._confirm();
        return;
      default:
        return;
    }
    event.preventDefault();
    this._moveTo(clampIndex(target, count), false);
  };

  private _onItemClick(index: number): void {
    if (index !== this._currentIndex()) this._moveTo(index, true);
  }

  override render() {
    const { items, confirm, label } = this.props;
    const { selected } = this.state;
    const { first, last } = wheelDrawnRange(selected, items.length);
    return (
      <BottomSheet onDismiss={this._cancel} label={label} panelClass="zl-picker" initialFocus={this._wheel} onShow={this._placeWheel}>
        <div class="zl-picker-header" onTouchMove={swallowScroll} onWheel={swallowScroll}>
          <button type="button" class="zl-picker-button zl-picker-cancel" onClick={this._cancel}>
            取消
          </button>
          <button type="button" class="zl-picker-button zl-picker-confirm" onClick={this._confirm}>
            {confirm}
          </button>
        </div>
        <div class="zl-wheel-area">
          <div
            ref={this._wheel}
            class="zl-wheel"
            role="listbox"
            tabIndex={0}
            aria-label={label}
            aria-activedescendant={items.length > 0 ? `${this._id}-${selected}` : undefined}
            onScroll={this._onScroll}
            onKeyDown={this._onWheelKeyDown}
          >
            <div class="zl-wheel-room" style={{ height: `${first * WHEEL_ROW_HEIGHT}px` }} />
            {items.slice(first, last + 1).map((text, offset) => {
              const index = first + offset;
              return (
                <div
                  key={index}
                  id={`${this._id}-${index}`}
                  class="zl-wheel-item"
                  role="option"
                  aria-selected={index === selected ? 'true' : 'false'}
                  aria-setsize={items.length}
                  aria-posinset={index + 1}
                  style={{ fontSize: `${wheelItemFontSize(text) / ROOT_FONT_SIZE}rem` }}
                  onClick={() => this._onItemClick(index)}
                >
                  {text}
                </div>
              );
            })}
            <div class="zl-wheel-room" style={{ height: `${(items.length - 1 - last) * WHEEL_ROW_HEIGHT}px` }} />
          </div>
          <div class="zl-wheel-band" aria-hidden="true" />
        </div>
      </BottomSheet>
    );
  }
}
