import type { DevHost } from '../dev_host';
import { isSafeArea, ROUTE_PRESETS, SAFE_AREA_PRESETS, type Platform } from '../launch';
import { DraftInput, Row, Section } from './fields';
import { systemBack } from './system_back';

const report = (error: unknown) => console.error('[dev host]', error);

export function LaunchControls(props: { host: DevHost }) {
  const { host } = props;
  const reopen = (opts: Parameters<DevHost['open']>[0]) => host.open(opts).catch(report);
  const back = () => {
    systemBack(host).catch(report);
  };
  const safePreset = SAFE_AREA_PRESETS.find((p) => p.value === host.safeArea)?.name ?? 'custom';
  return (
    <Section title="Module">
      <Row label="page">
        <span class="segmented" role="group" aria-label="page">
          <button type="button" aria-pressed={host.page === 'module'} onClick={() => reopen({ page: 'module' })}>
            module
          </button>
          <button
            type="button"
            aria-pressed={host.page === 'conformance'}
            title="the host kit's self-test page, with the same launch parameters"
            onClick={() => reopen({ page: 'conformance' })}
          >
            conformance page
          </button>
        </span>
      </Row>
      <Row label="platform">
        <span class="segmented" role="group" aria-label="platform">
          {(['ios', 'android'] as Platform[]).map((p) => (
            <button type="button" key={p} aria-pressed={host.platform === p} onClick={() => reopen({ platform: p })}>
              {p === 'ios' ? 'iOS' : 'Android'}
            </button>
          ))}
        </span>
      </Row>
      <Row label="route">
        <span class="segmented" role="group" aria-label="route preset">
          {ROUTE_PRESETS.map((r) => (
            <button type="button" key={r.route} aria-pressed={host.route === r.route} title={r.route} onClick={() => reopen({ route: r.route })}>
              {r.label}
            </button>
          ))}
        </span>
      </Row>
      <Row label="">
        <DraftInput label="route" class="mono" value={host.route} onCommit={(route) => reopen({ route })} />
      </Row>
      <Row label="safe area">
        <select
          aria-label="safe area"
          value={safePreset}
          onChange={(e) => {
            const preset = SAFE_AREA_PRESETS.find((p) => p.name === e.currentTarget.value);
            if (preset) void reopen({ safeArea: preset.value });
          }}
        >
          {SAFE_AREA_PRESETS.map((p) => (
            <option key={p.name} value={p.name}>
              {p.label}
            </option>
          ))}
          <option value="custom" disabled>
            custom
          </option>
        </select>
        <DraftInput
          label="safe area t,r,b,l"
          class="mono narrow"
          value={host.safeArea}
          onCommit={(text) => {
            if (isSafeArea(text)) void reopen({ safeArea: text });
          }}
        />
      </Row>
      <div class="buttons">
        <button type="button" class="btn primary" onClick={() => reopen({})}>
          ⟳ Reload
        </button>
        <button type="button" class="btn" disabled={!host.moduleOpen} onClick={() => host.close()}>
          Close
        </button>
        <button
          type="button"
          class="btn"
          disabled={!host.moduleOpen}
          title={
            host.platform === 'android'
              ? "closes the host's picture sheet or web page if one is open; else sends popRoute, and closes the page when the module answers false"
              : "what a swipe from the left edge does (or drag the phone's left edge): the host's sheet or web page first, else popRoute"
          }
          onClick={back}
        >
          {host.platform === 'android' ? '◁ Back' : '⟨ Edge swipe back'}
        </button>
        <button
          type="button"
          class="btn"
          disabled={!host.moduleOpen}
          aria-pressed={host.keyboardOpen}
          title="the on-screen keyboard: the module's window is shorter by its height while it is up; focus an entry in the module first"
          // Keeps the focus in the module's entry: a keyboard only stays up for a focused entry.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => host.toggleKeyboard()}
        >
          ⌨ Keyboard
        </button>
      </div>
      <Row label="push route">
        <DraftInput label="push route" class="mono" value="" placeholder="/apply?apply_type=1 ⏎" onCommit={(r) => r && host.pushRoute(r)} />
      </Row>
    </Section>
  );
}
