import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// index.html paints the splash before any script arrives, with its own copy of the splash's
// rules; the app's splash page then replaces it. A rule changed in one place only would make the
// title or the logo jump at the first render.
const SHARED = [
  '.splash-page',
  '.splash-header',
  '.splash-title-block',
  '.splash-title',
  '.splash-slogan',
  '.splash-logo',
];

function rules(css: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of css.matchAll(/(\.splash-[a-z-]+)\s*\{([^}]*)\}/g)) {
    out.set(
      m[1],
      m[2]
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  }
  return out;
}

test('the HTML splash frame uses the same rules as the splash page', () => {
  const page = rules(readFileSync(join(__dirname, 'splash.css'), 'utf8'));
  const html = rules(readFileSync(join(__dirname, '..', '..', '..', 'index.html'), 'utf8'));
  for (const selector of SHARED) {
    expect(page.get(selector), selector).toBeDefined();
    expect(html.get(selector), selector).toBe(page.get(selector));
  }
});
