import type { CSSProperties } from 'react';
import { assetUrl } from './assets';
import type { ImageFit } from './net-work-image';

/** A reference to an asset picture by its path ("assets/images/x.png"). */
export class AssetImageRef {
  constructor(readonly path: string) {}

  /** The picture's URL (what an image provider hands out). */
  get url(): string {
    return assetUrl(this.path);
  }

  image(options: { width?: number; height?: number; fit?: ImageFit; className?: string; style?: CSSProperties } = {}) {
    const { width, height, fit, className, style } = options;
    return (
      <img
        src={this.url}
        alt=""
        draggable={false}
        className={className}
        style={{ display: 'block', width, height, objectFit: fit, ...style }}
      />
    );
  }
}
