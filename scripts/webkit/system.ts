import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Python: the one Debian's python3-gi and gir1.2-webkit2-4.1 are built for. */
export const SYSTEM_PYTHON = '/usr/bin/python3';
export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const XVFB = '/usr/bin/Xvfb';

const PACKAGES = 'webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1 fonts-noto-cjk';

function pythonHasWebKit(): boolean {
  if (!existsSync(SYSTEM_PYTHON)) return false;
  try {
    execFileSync(
      SYSTEM_PYTHON,
      ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import Gtk, WebKit2"],
      {
        stdio: 'ignore',
        env: { ...process.env, PYTHONPATH: '' },
      },
    );
    return true;
  } catch {
    return false;
  }
}

/** Fails, naming the packages to install, when a part of the WebKit lane is not on this machine. */
export function checkWebKitLane(): void {
  const missing: string[] = [];
  if (!existsSync(WEBKIT_DRIVER)) missing.push(`${WEBKIT_DRIVER} (webkit2gtk-driver)`);
  if (!existsSync(XVFB)) missing.push(`${XVFB} (xvfb)`);
  if (!pythonHasWebKit()) missing.push(`WebKitGTK for ${SYSTEM_PYTHON} (python3-gi, gir1.2-webkit2-4.1)`);
  if (missing.length > 0) {
    throw new Error(
      `The WebKit browser tests cannot run: missing ${missing.join(', ')}. ` +
        `Install them with \`sudo apt-get install -y --no-install-recommends ${PACKAGES}\` (or run \`bash .ci/run\`, which does).`,
    );
  }
}
