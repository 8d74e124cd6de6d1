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
    const heading = <h1 class="visually-hidden">Dev host · 合伙人认证</h1>;
    if (host.fullscreen) {
      return (
        <div class="dev-host full">
          <main class="full-main">
            {heading}
            <PhoneFrame host={host} />
            {!host.drawerOpen && (
              // A tab on the screen's right edge that names itself, so that no screenshot reads it as the module's scrollbar.
              <button
                type="button"
                class="drawer-handle"
                aria-label="open the dev host controls"
                title="dev host controls (Alt+Shift+D)"
                onClick={() => host.toggleDrawer()}
              >
                <span aria-hidden="true">dev host</span>
              </button>
            )}
          </main>
          {host.drawerOpen && (
            <aside class="drawer" aria-label="dev host controls">
              <button type="button" class="btn small drawer-close" aria-label="close the drawer" onClick={() => host.toggleDrawer()}>
                ✕
              </button>
              <Panels host={host} />
            </aside>
          )}
        </div>
      );
    }
    return (
      <main class="dev-host">
        {heading}
        <div class="stage">
          <FittedPhone>
            <PhoneFrame host={host} />
          </FittedPhone>
          <p class="stage-caption">
            {host.platform === 'ios' ? 'iOS' : 'Android'} · {host.route} · safe area {host.safeArea}
          </p>
        </div>
        <Panels host={host} />
      </main>
    );
  }
}
