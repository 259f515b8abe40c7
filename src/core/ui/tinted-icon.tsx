import type { CSSProperties } from 'react';
import { assetUrl } from './assets';

/** The style that draws an asset icon in one colour: its shape as a mask over the colour. */
export function tintedIconStyle(path: string, color: string): CSSProperties {
  const url = `url("${assetUrl(path)}")`;
  return {
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
  };
}

/** An asset icon drawn in one colour. */
export function TintedIcon({
  path,
  width,
  height,
  color,
}: {
  path: string;
  width: number;
  height: number;
  color: string;
}) {
  const style: CSSProperties = { display: 'block', flex: 'none', width, height, ...tintedIconStyle(path, color) };
  return <span style={style} aria-hidden="true" />;
}
