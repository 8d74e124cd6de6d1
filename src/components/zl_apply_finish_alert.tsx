import { Component } from 'preact';
import { IMAGES } from '../platform/asset_bundle';
import { BuildContextScope, type BuildContext } from '../platform/build_context';
import { mediaMetrics } from '../platform/media';
import { showDialog } from '../platform/modals';
import { NavigatorState } from '../platform/navigator';
import { ZLColorUtils } from '../utils/zl_color_utils';
import './zl_apply_finish_alert.css';

/** The picture dialog telling the user that the application has been handed in. */
export class ZLApplyAlert extends Component {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  /** Opens the dialog over the screen; completes when it is closed. A barrier tap does not close it. */
  static showApplyFinishAlert(context: BuildContext): Promise<void> {
    return showDialog<void>(context, {
      barrierColor: ZLColorUtils.css(ZLColorUtils.hexColor(0x000000, 0.6)),
      barrierDismissible: false,
      label: '申请已提交',
      builder: () => <ZLApplyAlert />,
    }).then(() => undefined);
  }

  override render() {
    const { width, height } = mediaMetrics();
    console.log(`ZLApplyAlert size: ${width} x ${height}`);
    return (
      <div class="zl-alert">
        <img class="zl-alert-message" src={`${IMAGES}zl_apply_alert.png`} alt="申请已提交，请等待审核" />
        <div class="zl-alert-gap" />
        <button type="button" class="zl-alert-close" aria-label="关闭" onClick={() => NavigatorState.of(this.context).pop()}>
          <img src={`${IMAGES}zl_alert_close.png`} alt="" />
        </button>
      </div>
    );
  }
}
