import { Component } from 'preact';
import type { DevHost } from '../dev_host';
import { ClosedView } from './closed_view';
import { EdgeSwipe } from './edge_swipe';
import { H5PageView } from './h5_page_view';
import { KEYBOARD_HEIGHT, KeyboardView } from './keyboard_view';
import { PictureSheet } from './picture_sheet';
import { systemBack } from './system_back';
import { ToastView } from './toast_view';

/** The module frame lives in here; the host adds and removes it itself, so this never re-renders. */
class FrameSlot extends Component<{ host: DevHost }> {
  override shouldComponentUpdate() {
    return false;
  }

  override componentWillUnmount() {
    this.props.host.attachFrameSlot(null);
  }

  override render() {
    return (
      <div
        class="frame-slot"
        ref={(el) => {
          if (el) this.props.host.attachFrameSlot(el);
        }}
      />
    );
  }
}

function SafeAreaGuides(props: { safeArea: string }) {
  const [top, , bottom] = props.safeArea.split(',').map(Number);
  return (
    <div class="safe-guides" aria-hidden="true">
      {top > 0 && <div class="notch" />}
      {bottom > 0 && <div class="home-indicator" style={{ bottom: `${Math.min(bottom, 34) / 2}px` }} />}
    </div>
  );
}

export function PhoneFrame(props: { host: DevHost }) {
  const { host } = props;
  const keyboard = host.keyboardOpen && host.moduleOpen;
  // As Android's adjustResize does, the keyboard takes its height off the module's window.
  const moduleBottom = keyboard ? KEYBOARD_HEIGHT[host.platform] : 0;
  return (
    <div class={`phone ${host.fullscreen ? 'phone-full' : ''}`} data-platform={host.platform}>
      <div class="screen">
        <div class="module-area" style={{ bottom: `${moduleBottom}px` }}>
          <FrameSlot host={host} />
        </div>
        {keyboard && <KeyboardView platform={host.platform} />}
        {!host.fullscreen && host.moduleOpen && <SafeAreaGuides safeArea={host.safeArea} />}
        {!host.moduleOpen && <ClosedView host={host} />}
        <H5PageView host={host} />
        <PictureSheet host={host} />
        <ToastView host={host} />
      </div>
      {!host.fullscreen && host.platform === 'ios' && (
        <EdgeSwipe onBack={() => systemBack(host).catch((error: unknown) => console.error('[dev host] back failed', error))} />
      )}
    </div>
  );
}
