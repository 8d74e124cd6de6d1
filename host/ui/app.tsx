import { Component } from 'preact';
import { isDrawerShortcut, type DevHost } from '../dev_host';
import { AnswerControls } from './answer_controls';
import { LaunchControls } from './launch_controls';
import { LogView } from './log_view';
import { PhoneFrame } from './phone_frame';
import { FittedPhone } from './phone_fit';
import { RecordsView } from './records_view';
import { ScenarioControls } from './scenario_controls';

function Panels(props: { host: DevHost }) {
  const { host } = props;
  return (
    <>
      <div class="controls">
        <LaunchControls host={host} />
        <ScenarioControls host={host} />
        <AnswerControls host={host} />
        <RecordsView host={host} />
      </div>
      <LogView host={host} />
    </>
  );
}

/** Re-renders on every change of the host; in full-frame mode the panels live in a hidden drawer. */
export class App extends Component<{ host: DevHost }> {
  private _unsubscribe: (() => void) | null = null;

  private _onKey = (e: KeyboardEvent) => {
    if (isDrawerShortcut(e)) this.props.host.toggleDrawer();
  };

  override componentDidMount() {
    this._unsubscribe = this.props.host.subscribe(() => this.forceUpdate());
    window.addEventListener('keydown', this._onKey);
  }

  override componentWillUnmount() {
    this._unsubscribe?.();
    window.removeEventListener('keydown', this._onKey);
  }

  override render() {
    const { host } = this.props;
    if (host.fullscreen) {
      return (
        <div class="dev-host full">
          <PhoneFrame host={host} />
          {!host.drawerOpen && (
            // Thin, on the screen's right edge, where the module has only its margin.
            <button
              type="button"
              class="drawer-handle"
              aria-label="open the dev host controls"
              title="dev host controls (Alt+Shift+D)"
              onClick={() => host.toggleDrawer()}
            />
          )}
          {host.drawerOpen && (
            <div class="drawer" role="complementary" aria-label="dev host controls">
              <button type="button" class="btn small drawer-close" aria-label="close the drawer" onClick={() => host.toggleDrawer()}>
                ✕
              </button>
              <Panels host={host} />
            </div>
          )}
        </div>
      );
    }
    return (
      <div class="dev-host">
        <div class="stage">
          <FittedPhone>
            <PhoneFrame host={host} />
          </FittedPhone>
          <p class="stage-caption">
            {host.platform === 'ios' ? 'iOS' : 'Android'} · {host.route} · safe area {host.safeArea}
          </p>
        </div>
        <Panels host={host} />
      </div>
    );
  }
}
