import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { compareImages } from '../scripts/image_compare';

const ROOT = path.resolve(__dirname, '..');
/** The committed pictures; the README shows them as they are. */
export const BASELINE_DIR = path.join(ROOT, 'docs', 'screenshots');
/** Git-ignored: the pictures of a failed comparison. */
export const OUTPUT_DIR = path.join(ROOT, 'test-results', 'screenshots');
/** `npm run screenshots -- --update` sets it: pictures that differ become the baselines. */
const UPDATING = process.env.SCREENSHOTS_UPDATE === '1';

/** The phone every picture is taken on. */
export const LOOK_PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
  colorScheme: 'light',
  reducedMotion: 'reduce',
};

// A constructed sheet, not a <style>: the app's policy would refuse an inline one, and it
// should stay the policy the app ships with. Text carets blink and CSS transitions run on their
// own clock; scroll bars differ between Chromium builds.
const STILL_PAGE = `
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(\`
    *, *::before, *::after {
      transition: none !important;
      animation: none !important;
      caret-color: transparent !important;
      scrollbar-width: none !important;
    }
    ::-webkit-scrollbar { display: none !important; }
  \`);
  const adopt = () => { document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]; };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', adopt);
  else adopt();
`;

// Every page's text at twice its size, for as long as the app has no text-size setting of its
// own on the web (react-native-web writes sizes in px, so the root font size moves nothing).
// Nested texts are zoomed once, with their outer text.
const LARGE_TEXT = `
  const large = new CSSStyleSheet();
  large.replaceSync(\`
    [dir="auto"], input, textarea { zoom: 2; }
    [dir="auto"] [dir="auto"] { zoom: 1; }
  \`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, large];
`;

// Calls to the backend under way, per page: a picture waits until the page has its answers.
const inFlight = new WeakMap<Page, number>();

/**
 * Makes a page draw the same pixels every time: no transitions, carets or scroll bars, and
 * no picture while a call is under way.
 */
export async function keepStill(page: Page): Promise<void> {
  await page.addInitScript(STILL_PAGE);
  inFlight.set(page, 0);
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  const change = (by: number) => (request: { url(): string }) => {
    if (isApi(request.url())) inFlight.set(page, (inFlight.get(page) ?? 0) + by);
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
}

export async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(LARGE_TEXT);
}

/**
 * A picture of what the page shows once it has stopped moving: Paper's fades and ripples run
 * frame by frame in JS, so two pictures in a row must agree. Spinners never stop and are
 * covered by a box of one colour.
 */
async function stillPicture(page: Page, callsUnderWay: number): Promise<Buffer> {
  await page.mouse.move(0, 0);
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  const take = () =>
    page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      mask: [page.locator('[role="progressbar"]')],
      maskColor: '#FF00FF',
    });
  let last = await take();
  for (const started = Date.now(); Date.now() - started < 15_000;) {
    await page.waitForTimeout(150);
    const next = await take();
    if (next.equals(last) && (inFlight.get(page) ?? 0) <= callsUnderWay) return next;
    last = next;
  }
  throw new Error('the page never stopped moving');
}

/** Takes a test's pictures, compares each with its baseline and reports every difference at the end. */
export function lookChecker() {
  const failures: string[] = [];
  return {
    /** `callsUnderWay`: calls the picture is meant to show unanswered (a held sign-in). */
    async expectLook(page: Page, name: string, { callsUnderWay = 0 } = {}): Promise<void> {
      const actual = await stillPicture(page, callsUnderWay);
      const baseline = path.join(BASELINE_DIR, `${name}.png`);
      const rel = (file: string) => path.relative(ROOT, file);
      if (!existsSync(baseline)) {
        if (UPDATING) {
          writeFileSync(baseline, actual);
          return;
        }
        const out = path.join(OUTPUT_DIR, `${name}.actual.png`);
        mkdirSync(OUTPUT_DIR, { recursive: true });
        writeFileSync(out, actual);
        failures.push(`${name}: no baseline ${rel(baseline)} (taken: ${rel(out)})`);
        return;
      }
      const result = compareImages(readFileSync(baseline), actual);
      if (result.kind === 'same') return;
      if (UPDATING) {
        writeFileSync(baseline, actual);
        return;
      }
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const out = path.join(OUTPUT_DIR, `${name}.actual.png`);
      writeFileSync(out, actual);
      if (result.kind === 'resized') {
        failures.push(
          `${name}: ${result.actual}, the baseline is ${result.expected} (taken: ${rel(out)})`,
        );
        return;
      }
      const diff = path.join(OUTPUT_DIR, `${name}.diff.png`);
      writeFileSync(diff, result.diff);
      failures.push(
        `${name}: ${result.mismatched} pixels differ from ${rel(baseline)}\n` +
          `    taken: ${rel(out)}\n    diff:  ${rel(diff)}`,
      );
    },
    verify(): void {
      if (failures.length > 0) {
        throw new Error(
          `pages look different (review the diffs; \`npm run screenshots -- --update\` takes new baselines):\n  ${failures.join('\n  ')}`,
        );
      }
    },
  };
}
