import { Component } from 'preact';
import type { DevHost } from '../dev_host';
import { ClosedView } from './closed_view';
import { H5PageView } from './h5_page_view';
import { PictureSheet } from './picture_sheet';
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
    return <div class="frame-slot" ref={(el) => {
          if (el) this.props.host.attachFrameSlot(el);
        }} />;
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
  return (
    <div class={`phone ${host.fullscreen ? 'phone-full' : ''}`} data-platform={host.platform}>
      <div class="screen">
        <FrameSlot host={host} />
        {!host.fullscreen && host.moduleOpen && <SafeAreaGuides safeArea={host.safeArea} />}
        {!host.moduleOpen && <ClosedView host={host} />}
        <H5PageView host={host} />
        <PictureSheet host={host} />
        <ToastView host={host} />
      </div>
    </div>
  );
}
