import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stopProcess } from './xvfb';
import { WEBKIT_DRIVER } from './system';

export interface Driver {
  /** the W3C WebDriver endpoint, for selenium's usingServer() */
  url: string;
  stop(): Promise<void>;
}

const START_LIMIT_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function answersStatus(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/status`);
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts WebKitWebDriver on a free loopback port, drawing on the given X display. */
export async function startDriver(display: string): Promise<Driver> {
  // Another process may take the port between the probe and the driver's bind; try a few.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=local'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display },
    });
    let errors = '';
    // Kept short: only what the driver said before it failed to start is of use.
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + START_LIMIT_MS;
    while (child.exitCode === null && Date.now() < deadline) {
      if (await answersStatus(url)) return { url, stop: () => stopProcess(child) };
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await stopProcess(child);
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start on port ${port}: ${errors || 'no output'}`);
  }
}
