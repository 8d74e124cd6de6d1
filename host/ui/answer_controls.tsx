import { ANSWER_KINDS, type Answer, type AnswerKind } from '../answers';
import { METHODS } from '../channels';
import type { DevHost } from '../dev_host';
import { isSampleName, SAMPLE_NAMES } from '../sample_pictures';
import { DraftInput, Row, Section } from './fields';

const KIND_LABELS: Record<AnswerKind, string> = {
  normal: 'normal',
  none: 'no reply (null)',
  error: 'error reply',
  notImplemented: 'not implemented',
  never: 'never',
  text: 'this text',
  malformed: 'malformed (not JSON)',
  wrongKind: 'wrong JSON kind',
  wrongType: 'wrong type (a number)',
};

function AnswerRow(props: { host: DevHost; method: string; channel: string }) {
  const { host, method, channel } = props;
  const answer = host.answerFor(method) ?? { kind: 'normal' };
  const update = (patch: Partial<Answer>) => {
    const next: Answer = { ...answer, ...patch };
    const plain = next.kind === 'normal' && next.delayMs === undefined && !next.refuse;
    host.setAnswer(method, plain ? null : next);
  };
  return (
    <div class={`answer-row ${answer.kind === 'normal' ? '' : 'changed'}`}>
      <span class="answer-method" title={channel}>
        {method}
      </span>
      <select aria-label={`${method} answer`} value={answer.kind} onChange={(e) => update({ kind: e.currentTarget.value as AnswerKind })}>
        {ANSWER_KINDS.map((k) => (
          <option key={k} value={k}>
            {KIND_LABELS[k]}
          </option>
        ))}
      </select>
      <DraftInput
        label={`${method} delay in ms`}
        class="delay"
        value={answer.delayMs === undefined ? '' : String(answer.delayMs)}
        placeholder="ms"
        disabled={answer.kind === 'never'}
        onCommit={(t) => {
          const ms = Number(t);
          update({ delayMs: t.trim() === '' || !Number.isFinite(ms) || ms < 0 ? undefined : ms });
        }}
      />
      {answer.kind === 'text' && (
        <DraftInput label={`${method} reply text`} class="mono wide" value={answer.text ?? ''} placeholder="reply text" onCommit={(text) => update({ text })} />
      )}
      {answer.kind === 'error' && (
        <span class="wide error-fields">
          <DraftInput label={`${method} error code`} class="mono" value={answer.code ?? ''} placeholder="code" onCommit={(code) => update({ code })} />
          <DraftInput label={`${method} error message`} value={answer.message ?? ''} placeholder="message" onCommit={(message) => update({ message })} />
        </span>
      )}
      {method === 'uploadAvatar' && answer.kind === 'normal' && (
        <label class="wide check">
          <input type="checkbox" checked={answer.refuse === true} onChange={(e) => update({ refuse: e.currentTarget.checked })} />
          refuse the upload (success: false)
        </label>
      )}
    </div>
  );
}

export function AnswerControls(props: { host: DevHost }) {
  const { host } = props;
  return (
    <Section title="Answers">
      <div class="answers">
        {METHODS.map((m) => (
          <AnswerRow key={m.method} host={host} method={m.method} channel={m.channel} />
        ))}
      </div>
      <Row label="camera auto-pick">
        <select
          aria-label="camera auto-pick"
          value={host.camera.autoPick ?? ''}
          onChange={(e) => {
            const v = e.currentTarget.value;
            host.camera.autoPick = isSampleName(v) ? v : null;
          }}
        >
          <option value="">off: show the sheet</option>
          {SAMPLE_NAMES.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </Row>
    </Section>
  );
}
