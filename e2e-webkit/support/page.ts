import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { fileURLToPath } from 'node:url';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';
import { expect } from 'vitest';

export type Role = 'button' | 'checkbox' | 'textbox' | 'heading' | 'dialog' | 'listbox' | 'option' | 'img' | 'progressbar' | 'alertdialog' | 'main' | 'link';

// The elements that can have a role, explicit or implied by their tag; the engine then says which do.
const CANDIDATES: Record<Role, string> = {
  button: 'button, [role="button"]',
  checkbox: 'input[type="checkbox"], [role="checkbox"]',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], textarea, [role="textbox"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  dialog: 'dialog, [role="dialog"]',
  alertdialog: '[role="alertdialog"]',
  listbox: 'select, [role="listbox"]',
  option: 'option, [role="option"]',
  img: 'img, [role="img"]',
  progressbar: 'progress, [role="progressbar"]',
  main: 'main, [role="main"]',
  link: 'a[href], [role="link"]',
};

// WebKit names the img role by its older name.
const sameRole = (computed: string, role: Role) => computed === role || (role === 'img' && computed === 'image');

/**
 * The elements of a role and accessible name, as WebKit's own accessibility tree computes them
 * (WebDriver's computed role and label), found inside `within` or the page.
 */
export async function allByRole(driver: WebDriver, role: Role, name?: string, within?: WebElement): Promise<WebElement[]> {
  const scope = within ?? driver;
  const found: WebElement[] = [];
  for (const element of await scope.findElements(By.css(CANDIDATES[role]))) {
    try {
      if (!sameRole(await element.getAriaRole(), role)) continue;
      if (name !== undefined && (await element.getAccessibleName()).trim() !== name) continue;
      found.push(element);
    } catch {
      // gone from the page while it was read: not a match
    }
  }
  return found;
}

/** Waits for exactly one element of the role and name, and yields it. */
export async function byRole(driver: WebDriver, role: Role, name?: string, within?: WebElement): Promise<WebElement> {
  let found: WebElement[] = [];
  await expect.poll(async () => (found = await allByRole(driver, role, name, within)).length, { message: `one ${role} named ${name ?? '(any)'}` }).toBe(1);
  return found[0];
}

export async function countByRole(driver: WebDriver, role: Role, name?: string): Promise<number> {
  return (await allByRole(driver, role, name)).length;
}

export const rowOf = (driver: WebDriver, name: string): Promise<WebElement> => driver.findElement(By.css(`[data-row="${name}"]`));

/** The spinner of the initial load is gone: the form has its record and lists. */
export async function formLoaded(driver: WebDriver): Promise<void> {
  // WebKit may not name the built frame's spinner a progressbar before the module has taken the page
  // over: an element found then is replaced under the test. The form says itself when its load ended.
  const unloaded = 'return document.querySelectorAll(\'[data-zl-first-frame], .zl-column[aria-busy="true"]\').length;';
  await expect.poll(() => driver.executeScript<number>(unloaded), { message: 'the module took the page over and its load ended' }).toBe(0);
  await expect.poll(() => countByRole(driver, 'progressbar'), { message: 'the loading spinner is gone' }).toBe(0);
  await byRole(driver, 'heading', '合伙人认证');
}

/** Lets the page draw twice, so what an input would change has had its chance to appear. */
export function twoFrames(driver: WebDriver): Promise<unknown> {
  return driver.executeAsyncScript('const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done(null)));');
}

/** [red, green, blue, alpha as 0..255] of a computed CSS colour. */
export function rgba(css: string): [number, number, number, number] {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a CSS colour: ${css}`);
  return [parts[0], parts[1], parts[2], Math.round((parts[3] ?? 1) * 255)];
}

export async function styleOf(driver: WebDriver, element: WebElement, property: string, pseudo: string | null = null): Promise<string> {
  return driver.executeScript<string>('return getComputedStyle(arguments[0], arguments[2]).getPropertyValue(arguments[1]);', element, property, pseudo);
}

export async function colourOf(driver: WebDriver, element: WebElement, property = 'color'): Promise<[number, number, number, number]> {
  return rgba(await styleOf(driver, element, property));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's border box in CSS pixels of the viewport, fractions kept. */
export function boxOf(driver: WebDriver, element: WebElement): Promise<Box> {
  return driver.executeScript<Box>('const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };', element);
}

/**
 * Clicks the element once it has stopped moving: a click is aimed at where the element is when it
 * is sent, so one sent while a sheet still slides in lands on whatever comes there next.
 */
export async function clickAtRest(driver: WebDriver, element: WebElement): Promise<void> {
  await expect
    .poll(
      () =>
        driver.executeAsyncScript<boolean>(
          `const [el, done] = arguments; const y = el.getBoundingClientRect().y;
           requestAnimationFrame(() => requestAnimationFrame(() => done(el.getBoundingClientRect().y === y)));`,
          element,
        ),
      { message: 'the element came to rest' },
    )
    .toBe(true);
  await element.click();
}

export function isFocused(driver: WebDriver, element: WebElement): Promise<boolean> {
  return driver.executeScript<boolean>('return document.activeElement === arguments[0];', element);
}

let wheelSources = 0;

const centreOf = (box: Box) => ({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });

function wheelTurn(box: Box, deltaY: number) {
  // A new source each time: the driver keeps a wheel source's scroll amount between calls,
  // which would add up the turns.
  return { type: 'wheel', id: `wheel-${++wheelSources}`, actions: [{ type: 'scroll', ...centreOf(box), deltaX: 0, deltaY, duration: 0, origin: 'viewport' }] };
}

function performActions(driver: WebDriver, actions: object[]): Promise<unknown> {
  return driver.execute(new Command('actions').setParameter('actions', actions));
}

/** Turns the mouse wheel over an element by deltaY CSS pixels. */
export async function turnWheel(driver: WebDriver, over: WebElement, deltaY: number): Promise<void> {
  await performActions(driver, [wheelTurn(await boxOf(driver, over), deltaY)]);
}

const OUT_DIR = fileURLToPath(new URL('../out/', import.meta.url));

/** Saves what the phone's screen shows, at its device pixels, as test output. */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<Buffer> {
  await twoFrames(driver);
  const png = Buffer.from(await driver.takeScreenshot(), 'base64');
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(`${OUT_DIR}${name}.png`, png);
  return png;
}

/** The brightest red, green and blue found in a box (CSS pixels) of a 3x screenshot. */
export function brightestIn(png: Buffer, box: Box, scale = 3): [number, number, number] {
  const image = PNG.sync.read(png);
  const max: [number, number, number] = [0, 0, 0];
  for (let y = Math.round(box.y * scale); y < Math.round((box.y + box.height) * scale); y++) {
    for (let x = Math.round(box.x * scale); x < Math.round((box.x + box.width) * scale); x++) {
      const at = (image.width * y + x) * 4;
      for (let c = 0; c < 3; c++) max[c] = Math.max(max[c], image.data[at + c]);
    }
  }
  return max;
}

/** The red, green and blue of one CSS pixel of a 3x screenshot (its top left device pixel). */
export function pixelAt(png: Buffer, x: number, y: number, scale = 3): [number, number, number] {
  return brightestIn(png, { x, y, width: 1 / scale, height: 1 / scale }, scale);
}

/** Clicks the middle of the first run of `text` inside `container`, as a tap on those words alone. */
export async function clickTextRun(driver: WebDriver, container: WebElement, text: string): Promise<void> {
  const at = await driver.executeScript<{ x: number; y: number } | null>(
    `const [el, wanted] = arguments;
     const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
     for (let node = walker.nextNode(); node; node = walker.nextNode()) {
       const start = node.textContent.indexOf(wanted);
       if (start < 0) continue;
       const range = document.createRange();
       range.setStart(node, start);
       range.setEnd(node, start + wanted.length);
       const run = range.getClientRects()[0];
       return { x: Math.round(run.left + run.width / 2), y: Math.round(run.top + run.height / 2) };
     }
     return null;`,
    container,
    text,
  );
  if (!at) throw new Error(`"${text}" is not in the element`);
  await driver.actions().move({ x: at.x, y: at.y }).click().perform();
}

/** The offset the wheel has after its scroll events stopped for two frames. */
export async function restingOffset(driver: WebDriver, wheel: WebElement): Promise<number> {
  let top = -1;
  await expect
    .poll(async () => {
      top = await driver.executeAsyncScript<number>(
        `const [el, done] = arguments; const top = el.scrollTop;
         requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop === top ? top : -1)));`,
        wheel,
      );
      return top;
    })
    .toBeGreaterThanOrEqual(0);
  return top;
}

// Each choice row is named by its title and what it shows.
export const CHOICES = [
  ['内容方向：', '请选择您的视频内容方向', '内容方向', '美食'],
  ['创作方向：', '请选择您的视频创作方向', '创作方向', '短视频'],
  ['来源渠道：', '从哪里了解Tarrow创作', '来源渠道', '朋友推荐'],
] as const;

/** Confirms the first item of every choice row, as a user who does not turn the wheel. */
export async function pickAllFirst(driver: WebDriver): Promise<void> {
  for (const [title, empty, picker, first] of CHOICES) {
    await (await byRole(driver, 'button', title + empty)).click();
    const dialog = await byRole(driver, 'dialog', picker);
    const confirm = await byRole(driver, 'button', '确定', dialog);
    // Clickable once it has slid into place.
    await expect.poll(async () => (await boxOf(driver, dialog)).y).toBe(844 - 44 - 220);
    await confirm.click();
    await byRole(driver, 'button', title + first);
  }
}
