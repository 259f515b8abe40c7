// The app never runs inside a frame, its own in-app web page included: a framed copy would share
// the signed-in box and could be given the web page's script bridge. A framed copy marks itself,
// empties its page and goes no further (the in-app web page also replaces it by an empty page).

/** The attribute a framed copy sets on its root element (the in-app web page looks for it). */
export const FRAMED_ATTRIBUTE = 'data-velmora-framed';

/** Returns true, after blanking the page, when this window is framed; the caller then starts nothing. */
export function refuseFramedStart(win: Window = window): boolean {
  let framed: boolean;
  try {
    framed = win.top !== win.self;
  } catch {
    framed = true;
  }
  if (!framed) return false;
  win.document.documentElement.setAttribute(FRAMED_ATTRIBUTE, '');
  win.document.getElementById('root')?.replaceChildren();
  return true;
}
