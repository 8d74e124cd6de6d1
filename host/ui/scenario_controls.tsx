import type { DevHost } from '../dev_host';
import { LISTS_PRESETS, PRESETS, type ListsPreset, type Scenario } from '../scenario';
import { DraftInput, Row, Section } from './fields';

const STATUSES = [0, 1, 2, 3, 4, 5, 6, 7];

function set(host: DevHost, patch: Partial<Scenario>): void {
  try {
    host.setScenario(patch);
  } catch (error) {
    console.error('[dev host]', error);
  }
}

/** A text field beside an "absent" box: null when unticked. */
function OptionalText(props: { host: DevHost; field: 'nickname' | 'icon' | 'uid' | 'page_url'; fallback: string; digits?: boolean }) {
  const { host, field, fallback, digits } = props;
  const value = host.scenario[field];
  const valid = (t: string) => !digits || /^-?(0|[1-9]\d*)$/.test(t);
  return (
    <span class="optional">
      <input
        type="checkbox"
        aria-label={`${field} present`}
        checked={value !== null}
        onChange={(e) => set(host, { [field]: e.currentTarget.checked ? fallback : null })}
      />
      <DraftInput
        label={field}
        class={digits ? 'mono' : ''}
        value={value ?? ''}
        placeholder="absent"
        disabled={value === null}
        onCommit={(t) => valid(t) && set(host, { [field]: t })}
      />
    </span>
  );
}

export function ScenarioControls(props: { host: DevHost }) {
  const { host } = props;
  const s = host.scenario;
  return (
    <Section title="Scenario (what the app's server says)">
      {host.scenarioPendingReload && (
        <p class="note" role="status">
          The module asked for these when it opened: Reload to see them.{' '}
          <button type="button" class="btn small primary" onClick={() => host.open().catch((error: unknown) => console.error('[dev host]', error))}>
            Reload to apply
          </button>
        </p>
      )}
      <Row label="preset">
        <select aria-label="preset" value={host.presetName ?? ''} onChange={(e) => host.usePreset(e.currentTarget.value)}>
          {host.presetName === null && <option value="">(changed by hand)</option>}
          {Object.entries(PRESETS).map(([name, p]) => (
            <option key={name} value={name}>
              {p.label}
            </option>
          ))}
        </select>
      </Row>
      <Row label="status">
        <select
          aria-label="status"
          value={s.status === null ? 'absent' : String(s.status)}
          onChange={(e) => set(host, { status: e.currentTarget.value === 'absent' ? null : Number(e.currentTarget.value) })}
        >
          {s.status !== null && !STATUSES.includes(s.status) && <option value={String(s.status)}>{s.status}</option>}
          {STATUSES.map((n) => (
            <option key={n} value={String(n)}>
              {n}
            </option>
          ))}
          <option value="absent">absent</option>
        </select>
      </Row>
      <Row label="is_old">
        <select
          aria-label="is_old"
          value={s.is_old === null ? 'absent' : String(s.is_old)}
          onChange={(e) => {
            const v = e.currentTarget.value;
            set(host, { is_old: v === 'absent' ? null : v === 'true' });
          }}
        >
          <option value="absent">absent</option>
          <option value="false">false</option>
          <option value="true">true</option>
        </select>
      </Row>
      <Row label="next apply in h">
        <DraftInput
          label="next apply time in hours from now"
          class="narrow"
          value={s.nextApplyHours === null ? '' : String(s.nextApplyHours)}
          placeholder="absent"
          onCommit={(t) => {
            const hours = t.trim() === '' ? null : Number(t);
            if (hours === null || Number.isFinite(hours)) set(host, { nextApplyHours: hours });
          }}
        />
      </Row>
      <Row label="nickname">
        <OptionalText host={host} field="nickname" fallback="小明同学" />
      </Row>
      <Row label="icon">
        <OptionalText host={host} field="icon" fallback={host.sampleIconUrl} />
      </Row>
      <Row label="uid">
        <OptionalText host={host} field="uid" fallback="9007199254740993" digits />
      </Row>
      <Row label="lists">
        <span class="segmented" role="group" aria-label="lists">
          {LISTS_PRESETS.map((l: ListsPreset) => (
            <button type="button" key={l} aria-pressed={s.lists === l} onClick={() => set(host, { lists: l })}>
              {l}
            </button>
          ))}
        </span>
      </Row>
    </Section>
  );
}
