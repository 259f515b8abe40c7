import { describe, expect, it, vi } from 'vitest';
import { subscribeKeyboardVisibility } from './keyboard';

function fakeWindow(innerHeight: number) {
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
    resize(480);
    resize(470);
    resize(812);
    expect(listener.mock.calls).toEqual([[true], [false]]);
    stop();
    resize(480);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reports nothing where there is no visual viewport', () => {
    const stop = subscribeKeyboardVisibility(vi.fn(), { innerHeight: 812 } as unknown as Window);
    expect(stop).not.toThrow();
  });
});
