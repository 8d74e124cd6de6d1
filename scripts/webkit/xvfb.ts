import { spawn, type ChildProcess } from 'node:child_process';
import { XVFB } from './system';

export interface Display {
  /** the value for DISPLAY, e.g. ":3" */
  name: string;
  stop(): Promise<void>;
}

const START_LIMIT_MS = 15_000;

/**
 * A virtual screen of an iPhone's pixels (390 by 844 at 3x). Xvfb picks a free display number
 * itself and writes it to the descriptor given with -displayfd, so parallel files never collide.
 */
export function startXvfb(): Promise<Display> {
  const child = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1170x2532x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`Xvfb did not report a display within ${START_LIMIT_MS} ms. ${errors}`)), START_LIMIT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    child.once('error', (error) => fail(new Error(`could not start ${XVFB}: ${error.message}`)));
    child.once('exit', (code) => fail(new Error(`Xvfb exited (${code}) before it reported a display. ${errors}`)));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ name: `:${out.trim()}`, stop: () => stopProcess(child) });
    });
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
