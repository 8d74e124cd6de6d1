// The two ways a bridge call can fail on the host's side. Only PlatformException
// is a failure the host chose to report; the wrappers turn it into their fallbacks,
// while MissingPluginException means nobody on the far side serves the method.

/** A failure the host reported for a call, with its code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message})`;
  }
}

/** No handler on the far side of the bridge for the called method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  static forCall(channel: string, method: string): MissingPluginException {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
}
