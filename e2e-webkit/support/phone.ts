import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startDriver, type Driver } from '../../scripts/webkit/driver';
import { HostAppClient } from '../../scripts/webkit/host_app';
import { buildPlan, PICTURE_PATH, type PlanOptions } from '../../scripts/webkit/plan';
import { SYSTEM_PYTHON } from '../../scripts/webkit/system';
import { startXvfb, type Display } from '../../scripts/webkit/xvfb';

const HOST_APP = fileURLToPath(new URL('../host_app/zl_host_app.py', import.meta.url));
// A session is up in about a second; one that is not after this long will never be (no display, a crashed app).
const SESSION_LIMIT_MS = 30_000;

export interface OpenOptions extends PlanOptions {
  /** the initial route, the page's hash */
  route?: string;
  /** launch parameters beside those an iOS app passes (platform, bridge, fileBase) */
  query?: Record<string, string>;
  /** opens the page without any launch parameter, to have the module find them out */
  bare?: boolean;
  /** launch parameters an iOS app passes that this opening leaves out */
  omit?: string[];
  /**
   * A folder (the unpacked release archive) served the way the host guide's iOS host serves the
   * bundle, at zlmodule://app/, with the pictures under the same origin; the camera and the
   * library answer the absolute path of a picture in the app's picture folder.
   */
  appBundle?: string;
  /** the bundle's page to open; index.html unless said */
  page?: 'index.html' | 'conformance.html';
  /** a folder where the web view keeps its website data, for a second start of the app on it; in memory unless said */
  dataDir?: string;
  /** a script the app runs in the page at document start, before the page's own */
  userScript?: string;
}

/** The origin of the guide's iOS host, and the fileBase it passes. */
export const APP_ORIGIN = 'zlmodule://app';
export const APP_FILE_BASE = `${APP_ORIGIN}/pictures`;

export interface Phone {
  driver: WebDriver;
  host: HostAppClient;
  origin: string;
  /** with `appBundle`: the absolute path the camera and the library answer */
  picturePath?: string;
  /** the address the page was opened at */
  address: string;
}

/** One X display and driver per test file; a fresh host app, web view and data store per test. */
export function useWebKitPhone(): { open(options?: OpenOptions): Promise<Phone> } {
  let display: Display | undefined;
  let driver: Driver | undefined;
  // A test may start the app more than once (a start after the app was killed).
  let sessions: WebDriver[] = [];
  let workDirs: string[] = [];

  beforeAll(async () => {
    display = await startXvfb();
    driver = await startDriver(display.name);
  });
  afterAll(async () => {
    await driver?.stop();
    await display?.stop();
  });
  afterEach(async () => {
    // A session that never started (or whose app was killed) cannot be quit; the driver ends its browser with the file.
    for (const session of sessions) await Promise.race([session.quit().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 10_000))]);
    sessions = [];
    for (const workDir of workDirs) rmSync(workDir, { recursive: true, force: true });
    workDirs = [];
  });

  return {
    async open(options = {}) {
      if (!driver) throw new Error('useWebKitPhone: open() runs only inside a test');
      const origin = options.appBundle ? APP_ORIGIN : inject('bundleOrigin');
      const workDir = mkdtempSync(join(tmpdir(), 'zl-wk-'));
      workDirs.push(workDir);
      const planPath = join(workDir, 'plan.json');
      const controlPath = join(workDir, 'control.sock');
      const appArgs: string[] = [];
      let planned = options;
      let picturePath: string | undefined;
      if (options.appBundle) {
        const pictures = join(workDir, 'pictures');
        mkdirSync(pictures);
        // A name with a space, as a camera roll's may have: it crosses as "%20" in the address.
        picturePath = join(pictures, 'IMG 0001.png');
        copyFileSync(join(options.appBundle, PICTURE_PATH), picturePath);
        const picked = { result: picturePath };
        planned = { ...options, answers: { openCamera: picked, openPhotoLibrary: picked, ...options.answers } };
        appArgs.push('--bundle', options.appBundle, '--pictures', pictures);
      }
      if (options.dataDir) appArgs.push('--data-dir', options.dataDir);
      if (options.userScript !== undefined) {
        const scriptPath = join(workDir, 'user_script.js');
        writeFileSync(scriptPath, options.userScript);
        appArgs.push('--user-script', scriptPath);
      }
      writeFileSync(planPath, JSON.stringify(buildPlan(origin, planned)));
      const building = new Builder()
        .disableEnvironmentOverrides()
        .usingServer(driver.url)
        .withCapabilities({
          browserName: 'zl-host-app',
          'webkitgtk:browserOptions': {
            binary: SYSTEM_PYTHON,
            args: [HOST_APP, '--plan', planPath, '--control', controlPath, '--origin', origin, ...appArgs],
          },
        })
        .build();
      sessions.push(building);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(
                `WebKitGTK started no session within ${SESSION_LIMIT_MS / 1000} s: is the X display up, and does ${HOST_APP} start under ${SYSTEM_PYTHON}?`,
              ),
            ),
          SESSION_LIMIT_MS,
        );
      });
      try {
        await Promise.race([building.getSession(), limit]);
      } finally {
        clearTimeout(timer);
      }
      const fileBase = options.appBundle ? APP_FILE_BASE : origin;
      const query = new URLSearchParams(options.bare ? {} : { platform: 'ios', bridge: 'webkit', fileBase, ...options.query });
      for (const name of options.omit ?? []) query.delete(name);
      const address = `${origin}/${options.page ?? 'index.html'}?${query}#${options.route ?? '/apply'}`;
      await building.get(address);
      return { driver: building, host: new HostAppClient(controlPath), origin, picturePath, address };
    },
  };
}
