import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** `<link rel="stylesheet" href="/…" data-inline />`, with its address. */
const INLINE_LINK = /<link\s+rel="stylesheet"\s+href="\/([^"]+)"\s+data-inline\s*\/?>/g;

/**
 * The page with every stylesheet link marked `data-inline` replaced by a `<style>` holding the
 * file's text (read from `root`), so the rules come with the HTML itself and its first frame
 * paints with them before anything else has arrived. A file that is not there fails the build.
 */
export function inlineStylesheetsInto(html: string, root: string): string {
  return html.replace(
    INLINE_LINK,
    (_link, path: string) => `<style>\n${readFileSync(join(root, path), 'utf8')}</style>`,
  );
}

/**
 * Inlines index.html's `data-inline` stylesheets, in the build and the dev server alike. It runs
 * before Vite reads the page, so the inlined rules are minified as the page's own styles are.
 */
export function inlineStylesheets(): Plugin {
  let root = process.cwd();
  return {
    name: 'inline-stylesheets',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineStylesheetsInto(html, root),
    },
  };
}
