import type { Platform } from '../launch';

/** A phone keyboard's height on a 390-wide screen: iOS's with its suggestion bar, a common Android one. */
export const KEYBOARD_HEIGHT: Record<Platform, number> = { ios: 336, android: 300 };

const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/** The simulated on-screen keyboard: a picture only; typing still comes from the desktop's keyboard. */
export function KeyboardView(props: { platform: Platform }) {
  return (
    <div class={`keyboard ${props.platform}`} style={{ height: `${KEYBOARD_HEIGHT[props.platform]}px` }} aria-hidden="true">
      <div class="kb-bar">拼音 · simulated keyboard</div>
      {ROWS.map((row) => (
        <div class="kb-row" key={row}>
          {[...row].map((key) => (
            <span class="kb-key" key={key}>
              {key}
            </span>
          ))}
        </div>
      ))}
      <div class="kb-row">
        <span class="kb-key wide">123</span>
        <span class="kb-key space">space</span>
        <span class="kb-key wide">return</span>
      </div>
    </div>
  );
}
