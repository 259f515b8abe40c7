// Renders the drawn SVG sources under src/assets/images/src/ into the PNGs the app ships
// (src/assets/images/NAME.png), at the SVG's own pixel size, with a transparent background.
// Usage: node scripts/render-images.mjs [NAME ...]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * Puts each chosen SVG inline into one reused headless Chromium page and saves a screenshot of it.
 * Both folders are relative, so the script must run from the project root.
 */
const srcDir = 'src/assets/images/src';
const outDir = 'src/assets/images';
/**
 * Names come without the extension: `logo` selects logo.svg, and no names selects every SVG.
 */
const wanted = new Set(process.argv.slice(2));
const files = readdirSync(srcDir).filter(
  (f) => f.endsWith('.svg') && (wanted.size === 0 || wanted.has(f.replace(/\.svg$/, ''))),
);

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH)');
const args = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to start as root with its sandbox on; `getuid` does not exist on Windows.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, args });
const page = await browser.newPage();
for (const f of files) {
  const svg = readFileSync(join(srcDir, f), 'utf8');
  // Takes the first whole-number match in the text: `width="48"` gives 48, while `48px` or no
  // width falls back to 100.
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: join(outDir, f.replace(/\.svg$/, '.png')),
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  console.log(`rendered ${f}`);
}
await browser.close();
