import { Component, createRef } from 'preact';
import type { DevHost } from '../dev_host';
import type { LogDir, LogEntry } from '../log_entry';
import { consoleJson, prettyJson } from '../pretty_json';

const SHOWN = 400;

function clock(time: number): string {
  const d = new Date(time);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function shortChannel(channel: string | undefined): string {
  return channel === undefined ? '' : channel.replace(/^zorlan\.(apply\.)?(flutter\.)?/, '');
}

/** A text payload, pretty when it is JSON; quoted when it is plain text so "" and null stay apart. */
function Payload(props: { label: string; value: unknown }) {
  const { value } = props;
  let body: string;
  if (typeof value === 'string') body = prettyJson(value) ?? JSON.stringify(value);
  else body = JSON.stringify(value) ?? String(value);
  return (
    <div class="payload">
      <span class="payload-label">{props.label}</span>
      <pre class="json">{body}</pre>
    </div>
  );
}

function EnvelopeBody(props: { envelope: Record<string, unknown> }) {
  const e = props.envelope;
  if ('method' in e) return <Payload label="arg" value={e.arg} />;
  if (e.notImplemented === true) return <div class="payload outcome">not implemented</div>;
  if (typeof e.error === 'object' && e.error !== null) {
    const err = e.error as Record<string, unknown>;
    return <div class="payload outcome error">{`error ${String(err.code)}: ${String(err.message)}`}</div>;
  }
  return <Payload label={typeof e.result === 'string' || e.result === null ? 'result' : 'result (wrong type)'} value={e.result} />;
}

/** A console line; one that ends in JSON shows it pretty-printed, as an envelope's payload is. */
function ConsoleText(props: { text: string }) {
  const split = consoleJson(props.text);
  if (split === null) return <pre class="log-text">{props.text}</pre>;
  // The line's own words go above the JSON: beside it they would squeeze it into a strip.
  return (
    <div class="payload stacked">
      {split.label !== '' && <span class="payload-label">{split.label}</span>}
      <pre class="json">{split.json}</pre>
    </div>
  );
}

function Entry(props: { entry: LogEntry }) {
  const { entry } = props;
  const dirClass = entry.dir === 'module→host' ? 'up' : entry.dir === 'host→module' ? 'down' : 'console';
  return (
    <li class={`log-entry ${dirClass} ${entry.level ?? ''}`}>
      <div class="log-head">
        <span class="log-time">{clock(entry.time)}</span>
        <span class="log-dir">{entry.dir === 'console' ? `console.${entry.level ?? 'log'}` : entry.dir}</span>
        {entry.channel !== undefined && (
          <span class="log-channel" title={entry.channel}>
            {shortChannel(entry.channel)}
          </span>
        )}
        {entry.method !== undefined && <span class="log-method">{entry.method}</span>}
        {entry.id !== undefined && <span class="log-id">#{entry.id}</span>}
        {entry.note !== undefined && <span class="log-note">{entry.note}</span>}
      </div>
      {entry.dir === 'console' ? (
        <ConsoleText text={entry.text} />
      ) : entry.envelope === undefined ? (
        <pre class="log-text">{entry.text}</pre>
      ) : (
        <EnvelopeBody envelope={entry.envelope as Record<string, unknown>} />
      )}
    </li>
  );
}

type Direction = Exclude<LogDir, 'console'>;

interface Filter {
  /** a channel name, or null for every channel */
  channel: string | null;
  direction: Direction | null;
  /** the module's console lines; the channel and direction choices leave them alone */
  console: boolean;
}

function shows(filter: Filter, entry: LogEntry): boolean {
  if (entry.dir === 'console') return filter.console;
  if (filter.direction !== null && entry.dir !== filter.direction) return false;
  return filter.channel === null || entry.channel === filter.channel;
}

function FilterBar(props: { filter: Filter; channels: string[]; onChange(filter: Partial<Filter>): void }) {
  const { filter, channels, onChange } = props;
  return (
    <div class="log-filter" role="group" aria-label="log filter">
      <select aria-label="log channel" value={filter.channel ?? ''} onChange={(e) => onChange({ channel: e.currentTarget.value || null })}>
        <option value="">every channel</option>
        {channels.map((channel) => (
          <option key={channel} value={channel}>
            {shortChannel(channel)}
          </option>
        ))}
      </select>
      <select
        aria-label="log direction"
        value={filter.direction ?? ''}
        onChange={(e) => onChange({ direction: (e.currentTarget.value || null) as Direction | null })}
      >
        <option value="">both directions</option>
        <option value="module→host">module→host</option>
        <option value="host→module">host→module</option>
      </select>
      <label class="check">
        <input type="checkbox" checked={filter.console} onChange={(e) => onChange({ console: e.currentTarget.checked })} />
        module console
      </label>
    </div>
  );
}

/** Newest at the bottom; follows new entries while scrolled to the end. */
export class LogView extends Component<{ host: DevHost }, { filter: Filter }> {
  override state = { filter: { channel: null, direction: null, console: true } as Filter };
  private _list = createRef<HTMLDivElement>();
  private _stick = true;

  override componentDidUpdate() {
    const el = this._list.current;
    if (el && this._stick) el.scrollTop = el.scrollHeight;
  }

  private _onScroll = () => {
    const el = this._list.current;
    if (el) this._stick = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
  };

  override render() {
    const { host } = this.props;
    const { filter } = this.state;
    const log = host.log;
    const channels = [...new Set(log.flatMap((e) => (e.channel === undefined ? [] : [e.channel])))].sort();
    if (filter.channel !== null && !channels.includes(filter.channel)) channels.push(filter.channel);
    // Keys stay the entries' places in the whole log, so a filter change re-uses no wrong row.
    const matching = log.map((entry, at) => ({ entry, at })).filter(({ entry }) => shows(filter, entry));
    const hidden = Math.max(0, matching.length - SHOWN);
    const filtered = matching.length !== log.length;
    return (
      <section class="log" aria-label="bridge log">
        <header class="section-head">
          <h2>{filtered ? `Log (${matching.length} of ${log.length})` : `Log (${log.length})`}</h2>
          <button type="button" class="btn small" onClick={() => host.clearLog()}>
            Clear
          </button>
        </header>
        <FilterBar filter={filter} channels={channels} onChange={(change) => this.setState({ filter: { ...filter, ...change } })} />
        {/* Focusable, so that the keyboard can scroll it too. */}
        <div class="log-scroll" ref={this._list} onScroll={this._onScroll} tabIndex={0} role="region" aria-label="log entries, scrolling">
          {hidden > 0 && <p class="empty">{hidden} earlier entries not shown</p>}
          <ol class="log-list" aria-label="log entries">
            {matching.slice(hidden).map(({ entry, at }) => (
              <Entry key={at} entry={entry} />
            ))}
          </ol>
        </div>
      </section>
    );
  }
}
