import { Component, type ComponentChildren } from 'preact';

interface DraftInputProps {
  value: string;
  /** called with the typed text on Enter or when the field loses focus */
  onCommit(text: string): void;
  placeholder?: string;
  label: string;
  invalid?: boolean;
  class?: string;
  disabled?: boolean;
}

interface DraftInputState {
  draft: string | null;
}

/** A text field that keeps what is being typed while the host re-renders for log traffic. */
export class DraftInput extends Component<DraftInputProps, DraftInputState> {
  override state: DraftInputState = { draft: null };

  private _commit = () => {
    const { draft } = this.state;
    if (draft === null) return;
    this.setState({ draft: null });
    if (draft !== this.props.value) this.props.onCommit(draft);
  };

  override render() {
    const { value, placeholder, label, invalid, disabled } = this.props;
    return (
      <input
        class={`field ${this.props.class ?? ''} ${invalid ? 'invalid' : ''}`}
        type="text"
        aria-label={label}
        value={this.state.draft ?? value}
        placeholder={placeholder}
        disabled={disabled}
        onInput={(e) => this.setState({ draft: e.currentTarget.value })}
        onBlur={this._commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') this._commit();
          if (e.key === 'Escape') this.setState({ draft: null });
        }}
      />
    );
  }
}

export function Row(props: { label: string; children: ComponentChildren }) {
  return (
    <label class="row">
      <span class="row-label">{props.label}</span>
      <span class="row-value">{props.children}</span>
    </label>
  );
}

export function Section(props: { title: string; children: ComponentChildren; actions?: ComponentChildren }) {
  return (
    <section class="section">
      <header class="section-head">
        <h2>{props.title}</h2>
        {props.actions}
      </header>
      {props.children}
    </section>
  );
}
