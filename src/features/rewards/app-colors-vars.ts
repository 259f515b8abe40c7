import type { CSSProperties } from 'react';
import { appColorsOf } from '../../core/ui/theme';

/** The theme's text colours as CSS variables, so the style sheets take them from `AppColors`. */
export function appColorVars(): CSSProperties {
  const c = appColorsOf();
  return { '--app-text': c.text, '--app-text3': c.text3, '--app-text4': c.text4 } as CSSProperties;
}
