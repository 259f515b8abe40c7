import { useEffect, useState, type CSSProperties } from 'react';
import { devLog, errorText } from '../net/dev-log';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export const NETWORK_IMAGE_RETRIES = 3;
export const NETWORK_IMAGE_RETRY_DELAY_MS = 100;

// Pictures that have loaded once; the browser's cache then serves them, and they show at once.
const loaded = new Set<string>();

/** Loads a picture, retrying a failed download 3 times, 100 ms apart. */
export function loadNetworkImage(
  url: string,
  createImage: () => HTMLImageElement = () => new Image(),
): { promise: Promise<void>; cancel: () => void } {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let img: HTMLImageElement | null = null;
  const promise = new Promise<void>((resolve, reject) => {
    const attempt = (left: number) => {
      if (cancelled) return;
      img = createImage();
      img.onload = () => {
        loaded.add(url);
        resolve();
      };
      img.onerror = () => {
        if (cancelled) return;
        if (left > 0) timer = setTimeout(() => attempt(left - 1), NETWORK_IMAGE_RETRY_DELAY_MS);
        else reject(new Error(`HTTP request failed for the picture ${url}`));
      };
      img.src = url;
    };
    attempt(NETWORK_IMAGE_RETRIES);
  });
  return {
    promise,
    cancel: () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
      if (img) {
        img.onload = null;
        img.onerror = null;
      }
    },
  };
}

// Every render of every picture asks again, and parsing is not free on a slow phone; the result
// does not depend on the page's address (any http base resolves a relative reference alike).
const usableCache = new Map<string, boolean>();

/** Whether the text parses as a URI: a scheme, when there is one, must be a proper one ("::" is not). */
export function isUsableUrl(url: string): boolean {
  let usable = usableCache.get(url);
  if (usable === undefined) {
    usable = parsesAsUrl(url);
    if (usableCache.size >= 500) usableCache.clear();
    usableCache.set(url, usable);
  }
  return usable;
}

function parsesAsUrl(url: string): boolean {
  if (url === '') return false;
  const colon = url.indexOf(':');
  const delimiter = url.search(/[/?#]/);
  if (colon >= 0 && (delimiter < 0 || colon < delimiter)) {
    if (!/^[a-z][a-z0-9+.-]*$/i.test(url.slice(0, colon))) return false;
  }
  try {
    new URL(url, typeof window !== 'undefined' ? window.location.href : 'http://localhost/');
    return true;
  } catch {
    return false;
  }
}

export interface NetWorkImageProps {
  url: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  className?: string;
}

/** A network picture; a transparent box of its size for an unusable address, while loading and after a failure. */
export function NetWorkImage(props: NetWorkImageProps) {
  if (!isUsableUrl(props.url)) return <Placeholder {...props} />;
  return <NetWorkImageView key={props.url} {...props} />;
}

const boxOf = ({ width, height }: NetWorkImageProps): CSSProperties => ({
  display: 'block',
  width: width ?? '100%',
  height: height ?? '100%',
});

function Placeholder(props: NetWorkImageProps) {
  return (
    <div
      className={props.className}
      data-testid="network-image-placeholder"
      style={{ ...boxOf(props), background: 'transparent' }}
    />
  );
}

/** The picture through the cached loader with its retries; the placeholder until it has loaded. */
function NetWorkImageView(props: NetWorkImageProps) {
  const { url, fit = 'cover', className } = props;
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(() => (loaded.has(url) ? 'ready' : 'loading'));

  useEffect(() => {
    if (loaded.has(url)) {
      setState('ready');
      return;
    }
    setState('loading');
    const job = loadNetworkImage(url);
    let live = true;
    job.promise.then(
      () => live && setState('ready'),
      (err: unknown) => {
        if (!live) return;
        devLog(errorText(err), 'NetWorkImage');
        setState('failed');
      },
    );
    return () => {
      live = false;
      job.cancel();
    };
  }, [url]);

  if (state !== 'ready') return <Placeholder {...props} />;
  return (
    <img
      className={className}
      src={url}
      alt=""
      draggable={false}
      style={{ ...boxOf(props), objectFit: fit, objectPosition: 'center' }}
    />
  );
}
