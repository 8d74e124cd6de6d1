import { createConnection } from 'node:net';

export type Direction = 'module→host' | 'host→module';

export interface LogEntry {
  dir: Direction;
  /** the envelope's text as it crossed the bridge */
  text: string;
}

export interface Call {
  id: number;
  channel: string;
  method: string;
  arg: string | null;
}

/** Talks to the running host app over its control socket: one JSON line each way. */
export class HostAppClient {
  constructor(private readonly _socketPath: string) {}

  private _request<T>(request: object): Promise<T> {
    return new Promise((resolve, reject) => {
      const socket = createConnection(this._socketPath);
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      socket.once('error', (error) => reject(new Error(`the host app's control socket: ${error.message}`)));
      socket.once('end', () => {
        const answer = JSON.parse(data) as T & { error?: string };
        if (answer.error) reject(new Error(`the host app refused ${JSON.stringify(request)}: ${answer.error}`));
        else resolve(answer);
      });
      socket.write(`${JSON.stringify(request)}\n`);
    });
  }

  async log(): Promise<LogEntry[]> {
    return (await this._request<{ log: LogEntry[] }>({ op: 'log' })).log;
  }

  /** The module's calls, oldest first; `ready` included. */
  async calls(): Promise<Call[]> {
    return (await this.log())
      .filter((entry) => entry.dir === 'module→host')
      .map((entry) => JSON.parse(entry.text) as Call)
      .filter((call) => 'method' in call);
  }

  /** The args of the module's calls of one method, oldest first. */
  async argsOf(method: string): Promise<Array<string | null>> {
    return (await this.calls()).filter((call) => call.method === method).map((call) => call.arg);
  }

  /** The system back action; yields the module's reply envelope. */
  async popRoute(): Promise<{ result?: string | null }> {
    return JSON.parse((await this._request<{ reply: string }>({ op: 'call', method: 'popRoute', arg: null })).reply);
  }

  /** The system back action as the guide's host takes it: "closed" when the app closed the page without asking it. */
  async back(): Promise<string> {
    const answer = await this._request<{ back?: string; reply?: string }>({ op: 'back' });
    return answer.back ?? 'sent';
  }

  /** What the app answers from now on, as `buildPlan` makes it. */
  async setAnswers(plan: { answers: Record<string, unknown> }): Promise<void> {
    await this._request({ op: 'answers', answers: plan.answers });
  }

  /** The app goes to the background (its window hidden) or comes back. */
  async background(): Promise<void> {
    await this._request({ op: 'background' });
  }

  async foreground(): Promise<void> {
    await this._request({ op: 'foreground' });
  }

  /** The system ends the page's web process; the app reloads the page, on the same storage. */
  async terminate(): Promise<void> {
    await this._request({ op: 'terminate' });
  }

  /** The value of `script` in the app's page, through the app: WebDriver's session ends with a terminated page. */
  async evaluate<T>(script: string): Promise<T> {
    return JSON.parse((await this._request<{ value: string }>({ op: 'evaluate', script })).value) as T;
  }

  /** The app's process id: a test that plays the system ending the whole app kills it and its children. */
  async pid(): Promise<number> {
    return (await this._request<{ pid: number }>({ op: 'pid' })).pid;
  }

  async pushRoute(route: string): Promise<{ result?: string | null }> {
    return JSON.parse((await this._request<{ reply: string }>({ op: 'call', method: 'pushRoute', arg: route })).reply);
  }
}
