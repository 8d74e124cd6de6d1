import type { Answer } from './answers';
import type { LogEntry } from './log_entry';
import type { Scenario } from './scenario';

/** `window.devHost`: what browser tests and the console use to drive the dev host. */
export interface DevHostApi {
  /** (Re)loads the frame with the module or the conformance page; resolves when the frame's load event fired. */
  open(opts?: { page?: 'module' | 'conformance'; platform?: 'ios' | 'android'; route?: string; safeArea?: string }): Promise<void>;
  /** what the frame shows, or shows on the next open */
  readonly page: 'module' | 'conformance';
  close(): void;
  readonly moduleOpen: boolean;
  readonly scenario: Readonly<Scenario>;
  setScenario(partial: Partial<Scenario>): void;
  usePreset(name: string): void;
  /** null: back to the normal answer */
  setAnswer(method: string, answer: Answer | null): void;
  readonly log: ReadonlyArray<LogEntry>;
  /** the calls the module made, in order */
  calls(method?: string): Array<{ channel: string; method: string; arg: string | null; id: number }>;
  readonly toasts: string[];
  readonly h5Pages: string[];
  readonly submissions: string[];
  /** the system back action; resolves with the module's answer ("false" also closes the page unless told not to) */
  popRoute(opts?: { closeOnFalse?: boolean }): Promise<string | null>;
  pushRoute(route: string): void;
  /** a sample name: openCamera / openPhotoLibrary answer with it at once, without the sheet */
  camera: { autoPick: string | null };
  clearLog(): void;
}
