import type { CSSProperties } from 'react';
import { useEntryContext, useNavigator } from '../navigation';
import { assetUrl } from './assets';
import { tintedIconStyle } from './tinted-icon';
import './app-nav-bar.css';

export interface NavBackButtonProps {
  /** Asset path of another icon. */
  icon?: string;
  /** Icon size in design pixels (24 by default). */
  size?: number;
  /** Tint the icon white. */
  white?: boolean;
}

/** Asks the navigator to pop the current route if the route allows it. Plays no click sound. */
export function NavBackButton({
  icon = 'assets/images/ic_nav_back.svg',
  size = 24,
  white = false,
}: NavBackButtonProps) {
  const navigator = useNavigator();
  const entry = useEntryContext();
  const iconStyle: CSSProperties = white
    ? { width: size, height: size, ...tintedIconStyle(icon, '#FFFFFF') }
    : { width: size, height: size };
  return (
    <button
      type="button"
      className="nav-back-button"
      aria-label="返回"
      onClick={() => {
        // only the top entry is popped, and only if this button's own page is that entry
        const top = navigator.top;
        if (entry && top && top.id !== entry.routeId) return;
        navigator.maybePop(undefined);
      }}
    >
      {white ? (
        <span className="nav-back-icon" style={iconStyle} />
      ) : (
        <img className="nav-back-icon" src={assetUrl(icon)} alt="" style={iconStyle} />
      )}
    </button>
  );
}
