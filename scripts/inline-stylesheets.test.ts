/*
 * Runs the inlining against a real stylesheet in a temporary folder used as the project root. Both
 * tests share that folder, which is made as the module loads and removed after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { inlineStylesheetsInto } from './inline-stylesheets';

const root = mkdtempSync(join(tmpdir(), 'inline-css-'));
mkdirSync(join(root, 'src/app'), { recursive: true });
// The final newline matters: the inliner adds one only after the opening style tag, so the
// expected line break before the closing tag comes from this text.
writeFileSync(join(root, 'src/app/splash.css'), '.splash-title {\n  font-size: 40px;\n}\n');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('inlineStylesheetsInto', () => {
  test('a marked stylesheet becomes a style holding the file, in its place; an unmarked one stays a link', () => {
    const html = [
      '<head>',
      '<link rel="stylesheet" href="/src/app/splash.css" data-inline />',
      '<link rel="stylesheet" href="/other.css" />',
      '<script type="module" src="/src/main.tsx"></script>',
      '</head>',
    ].join('\n');
    expect(inlineStylesheetsInto(html, root)).toBe(
      [
        '<head>',
        '<style>\n.splash-title {\n  font-size: 40px;\n}\n</style>',
        '<link rel="stylesheet" href="/other.css" />',
        '<script type="module" src="/src/main.tsx"></script>',
        '</head>',
      ].join('\n'),
    );
  });

  test('a marked stylesheet that is not there fails the build rather than leaving the first frame bare', () => {
    // The read throws inside the replace callback and nothing there catches it, so the file
    // system's own error reaches the caller.
    expect(() => inlineStylesheetsInto('<link rel="stylesheet" href="/gone.css" data-inline />', root)).toThrow(
      /ENOENT/,
    );
  });
});
