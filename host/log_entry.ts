export type LogDir = 'module→host' | 'host→module' | 'console';

export interface LogEntry {
  dir: LogDir;
  /** the message as it crossed: envelope text, or the console line */
  text: string;
  /** the parsed envelope, when the text was one */
  envelope?: object;
  time: number;
  /** the call this entry belongs to (for replies, the call they answer) */
  channel?: string;
  method?: string;
  id?: number;
  /** console level, or why the host ignored a message */
  level?: string;
  note?: string;
}
