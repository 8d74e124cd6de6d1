import { Component } from 'preact';
import type { DevHost } from '../dev_host';
import { SAMPLE_NAMES, samplePicture, type SampleName } from '../sample_pictures';

interface State {
  thumbs: Partial<Record<SampleName, string>>;
}

/** The camera / photo library stand-in: sample pictures or a real file from the desktop. */
export class PictureSheet extends Component<{ host: DevHost }, State> {
  override state: State = { thumbs: {} };
  private _urls: string[] = [];

  override componentDidMount() {
    for (const name of SAMPLE_NAMES) {
      samplePicture(name)
        .then((blob) => {
          const url = URL.createObjectURL(blob);
          this._urls.push(url);
          this.setState((s) => ({ thumbs: { ...s.thumbs, [name]: url } }));
        })
        .catch((error: unknown) => console.error('[dev host] drawing a sample picture failed', error));
    }
  }

  override componentWillUnmount() {
    for (const url of this._urls) URL.revokeObjectURL(url);
  }

  private _pickSample(name: SampleName) {
    samplePicture(name)
      .then((blob) => this.props.host.choosePicture(blob))
      .catch((error: unknown) => console.error('[dev host] picking a sample failed', error));
  }

  private _pickFile(input: HTMLInputElement) {
    const file = input.files?.[0];
    input.value = '';
    if (file) void this.props.host.choosePicture(file);
  }

  override render() {
    const { host } = this.props;
    const picker = host.picker;
    if (!picker) return null;
    const title = picker.source === 'camera' ? 'Camera (openCamera)' : 'Photo library (openPhotoLibrary)';
    return (
      <div class="sheet-layer" data-testid="picture-sheet">
        <div class="sheet" role="dialog" aria-label={title}>
          <h3 class="sheet-title">{title}</h3>
          <div class="sheet-samples">
            {SAMPLE_NAMES.map((name) => (
              <button type="button" class="sample" key={name} disabled={picker.busy} aria-label={`sample ${name}`} onClick={() => this._pickSample(name)}>
                {this.state.thumbs[name] ? <img src={this.state.thumbs[name]} alt="" /> : <span class="sample-empty" />}
                <span>{name}</span>
              </button>
            ))}
          </div>
          <label class="btn file-btn">
            Choose a picture file…
            <input type="file" accept="image/*" disabled={picker.busy} onChange={(e) => this._pickFile(e.currentTarget)} />
          </label>
          {picker.busy && <p class="sheet-note">storing the picture…</p>}
          {picker.error !== null && <p class="sheet-error">{picker.error}</p>}
          <button type="button" class="btn sheet-cancel" onClick={() => host.cancelPicker()}>
            Cancel
          </button>
        </div>
      </div>
    );
  }
}
