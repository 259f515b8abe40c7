import type { CSSProperties } from 'react';
import { appColorsOf } from '../../core/ui/theme';

/** The theme's colours as CSS variables, so the style sheets of these views can use them. */
export function appColorVars(): CSSProperties {
  const c = appColorsOf();
  return {
    '--c-primary': c.primary,
    '--c-text': c.text,
    '--c-text2': c.text2,
    '--c-text3': c.text3,
    '--c-text4': c.text4,
  } as CSSProperties;
}
