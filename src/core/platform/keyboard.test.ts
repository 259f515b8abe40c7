/*
 * Tests the browser path of the keyboard reports with a hand-made window whose visual viewport can
 * be resized at will. The layout height stays fixed while the viewport shrinks, and that
 * difference is what the code measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { subscribeKeyboardVisibility } from './keyboard';

function fakeWindow(innerHeight: number) {
  // A real EventTarget, so adding and removing the listener works as in a browser; scale 1 means
  // no zoom.
  const vv = Object.assign(new EventTarget(), { height: innerHeight, scale: 1 });
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const resize = (height: number) => {
    vv.height = height;
    vv.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('keyboard visibility in a browser', () => {
  it('reports each change of the visual viewport that a keyboard makes, once, until stopped', () => {
    const { win, resize } = fakeWindow(812);
    const listener = vi.fn();
    const stop = subscribeKeyboardVisibility(listener, win);
    resize(780); // the address bar, not a keyboard
    expect(listener).not.toHaveBeenCalled();
    // 812 - 480 = 332 is above the limit of 120, so true is reported. At 470 the state is
    // unchanged and nothing follows; at 812 the difference is 0 and false is reported.
    resize(480);
    resize(470);
    resize(812);
    expect(listener.mock.calls).toEqual([[true], [false]]);
    stop();
    resize(480);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reports nothing where there is no visual viewport, not even when the window shrinks', () => {
    // Without a visual viewport nothing tells a keyboard from another resize: the window's own size
    // changes report nothing.
    const win = Object.assign(new EventTarget(), { innerHeight: 812 }) as unknown as Window;
    const listener = vi.fn();
    const stop = subscribeKeyboardVisibility(listener, win);
    Object.assign(win, { innerHeight: 480 });
    win.dispatchEvent(new Event('resize'));
    Object.assign(win, { innerHeight: 812 });
    win.dispatchEvent(new Event('resize'));
    expect(listener).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});
