import type { DevHost } from '../dev_host';
import { prettyJson } from '../pretty_json';
import { Section } from './fields';

const SHOWN_SUBMISSIONS = 3;

function Recent(props: { items: string[]; empty: string; label: string }) {
  if (props.items.length === 0) return <p class="empty">{props.empty}</p>;
  return (
    <ol class="recent" aria-label={props.label}>
      {props.items.map((t, i) => (
        <li key={i}>{t}</li>
      ))}
    </ol>
  );
}

export function RecordsView(props: { host: DevHost }) {
  const { host } = props;
  const submissions = host.submissions;
  const recent = submissions.slice(-SHOWN_SUBMISSIONS).reverse();
  return (
    <Section title={`Submissions (${submissions.length})`}>
      {recent.length === 0 ? (
        <p class="empty">nothing submitted yet</p>
      ) : (
        recent.map((text, i) => (
          <pre class="json submission" key={submissions.length - i}>
            {prettyJson(text) ?? text}
          </pre>
        ))
      )}
      <h3 class="sub">Toasts ({host.toasts.length})</h3>
      <Recent items={host.toasts} empty="no toast yet" label="toasts" />
      <h3 class="sub">Web pages ({host.h5Pages.length})</h3>
      <Recent items={host.h5Pages} empty="no web page yet" label="web pages" />
    </Section>
  );
}
