import type { CSSProperties } from 'react';
import { assetUrl } from '../../core/ui';

/** An asset icon drawn in one colour (its shape as a mask over the colour). */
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
  const url = `url("${assetUrl(path)}")`;
  const style: CSSProperties = {
    display: 'block',
    flex: 'none',
    width,
    height,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
  };
  return <span style={style} aria-hidden="true" />;
}
