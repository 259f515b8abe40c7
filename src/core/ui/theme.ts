import type { CSSProperties } from 'react';
import { lerpColor } from './color';

/** The seven named colours every view takes its colours from (read with `appColorsOf`). */
export class AppColors {
  constructor(
    readonly primary: string,
    readonly accent: string,
    readonly background: string,
    readonly text: string,
    readonly text2: string,
    readonly text3: string,
    readonly text4: string,
  ) {}

  copyWith(
    p: Partial<Pick<AppColors, 'primary' | 'accent' | 'background' | 'text' | 'text2' | 'text3' | 'text4'>>,
  ): AppColors {
    return new AppColors(
      p.primary ?? this.primary,
      p.accent ?? this.accent,
      p.background ?? this.background,
      p.text ?? this.text,
      p.text2 ?? this.text2,
      p.text3 ?? this.text3,
      p.text4 ?? this.text4,
    );
  }

  /** Each colour blended with the same colour of other at t; anything but AppColors leaves this as is. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    return new AppColors(
      lerpColor(this.primary, other.primary, t),
      lerpColor(this.accent, other.accent, t),
      lerpColor(this.background, other.background, t),
      lerpColor(this.text, other.text, t),
      lerpColor(this.text2, other.text2, t),
      lerpColor(this.text3, other.text3, t),
      lerpColor(this.text4, other.text4, t),
    );
  }
}

export const appColors = new AppColors('#1F89E5', '#DD5B44', '#F9F9F9', '#000000', '#4A4A4A', '#6B7280', '#A7A7A7');

export const APP_FONT_FAMILY = 'Alibaba PuHuiTi 2';

/** The app's single light theme. */
export const appTheme = Object.freeze({
  primary: '#1F89E5',
  onPrimary: '#FFFFFF',
  pageBackground: '#FFFFFF',
  fontFamily: APP_FONT_FAMILY,
  appBarTitle: Object.freeze({ fontFamily: APP_FONT_FAMILY, fontSize: 17, fontWeight: 700, letterSpacing: 0 }),
  textMedium: Object.freeze({ color: '#000000', fontWeight: 400, letterSpacing: 0 }),
  divider: Object.freeze({ color: '#EAEAEA', thickness: 0.5 }),
  themeChangeMs: 200,
  colors: appColors,
});

/** The theme's `AppColors` (the app has one theme). */
export function appColorsOf(): AppColors {
  return appTheme.colors;
}

/** The theme's colours as CSS variables, so the style sheets of the views can use them. */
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
