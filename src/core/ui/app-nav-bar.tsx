import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useCanPopPage, usePageVisibilitySource } from '../navigation';
import { appColorsOf } from './theme';
import { NavBackButton } from './nav-back-button';
import './app-nav-bar.css';

export type SystemBarStyle = 'dark-icons' | 'light-icons';

export interface AppNavBarProps {
  title?: string | null;
  /** The leading back button; without one, a `NavBackButton` appears when the page can be popped. */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Status bar icons over this bar (the app's default is dark icons on a transparent bar). */
  systemBarStyle?: SystemBarStyle;
}

/** The app bar: centred title, automatic back button, actions; its look never changes on scroll. */
export function AppNavBar({ title, leading, actions, backgroundColor, systemBarStyle = 'dark-icons' }: AppNavBarProps) {
  const colors = appColorsOf();
  const canPop = useCanPopPage();
  const visibility = usePageVisibilitySource();
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const apply = () => {
      if (visibility.get())
        void StatusBar.setStyle({ style: systemBarStyle === 'dark-icons' ? Style.Light : Style.Dark });
    };
    apply();
    return visibility.subscribe(apply);
  }, [systemBarStyle, visibility]);
  const lead = leading !== undefined ? leading : canPop ? <NavBackButton /> : null;
  const style = { background: backgroundColor ?? '#FFFFFF' } as CSSProperties;
  return (
    <header className="app-nav-bar" style={style}>
      <div className="app-nav-bar-row">
        <div className="app-nav-bar-leading">{lead}</div>
        {title != null && (
          <h1 className="app-nav-bar-title" style={{ color: colors.text }}>
            {title}
          </h1>
        )}
        <div className="app-nav-bar-actions">{actions}</div>
      </div>
    </header>
  );
}
