// An <img> (or a CSS mask) whose picture the page has not fetched yet is painted empty until it
// arrives, a frame or more after the page's first; a picture the page already holds, loaded, is
// complete the moment the element is made. While an Image of an address lives, the browser keeps
// its picture, decoded, in the page's memory cache; so a page asks for the pictures of its first
// frame when its module loads (during the splash, for the pages it loads ahead) and they stay held
// for the run.
const held = new Map<string, HTMLImageElement>();

function hold(urls: readonly string[], crossOrigin: 'anonymous' | null): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const key = `${crossOrigin ?? 'img'} ${url}`;
    if (held.has(key)) continue;
    const img = new Image();
    if (crossOrigin) img.crossOrigin = crossOrigin;
    img.src = url;
    // a WebView without decode() still fetches the picture through src
    img.decode?.().catch(() => undefined);
    held.set(key, img);
  }
}

/** Fetches and decodes the pictures at these addresses now, for `<img>`s, and keeps them for the run. */
export function holdPictures(urls: readonly string[]): void {
  hold(urls, null);
}

/**
 * The same for pictures drawn as CSS masks (`TintedIcon`): the browser fetches a mask in CORS mode,
 * and reuses only a picture fetched the same way.
 */
export function holdMaskPictures(urls: readonly string[]): void {
  hold(urls, 'anonymous');
}
