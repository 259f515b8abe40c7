/*
 * Runs applySystemBars against fake plug-ins that log their calls, to pin down what is set on a
 * device, in a browser and when settings are refused.
 */
import { Style } from '@capacitor/status-bar';
import { applySystemBars, type SystemBarPlugins } from './system-bars';

function plugins(native: boolean, fail = false) {
  const calls: [string, unknown][] = [];
  // Being async, a refusal becomes a rejected promise rather than a synchronous throw; the call is
  // logged first, so refused settings still count.
  const rec = (name: string) => async (arg: unknown) => {
    calls.push([name, arg]);
    if (fail) throw new Error('not implemented on this platform');
  };
  const p = {
    isNative: () => native,
    textZoom: { set: rec('textZoom.set') },
    statusBar: { setOverlaysWebView: rec('overlay'), setBackgroundColor: rec('background'), setStyle: rec('style') },
    navigationBar: { setNavigationBarColor: rec('navigationBar') },
  } as unknown as SystemBarPlugins;
  return { p, calls };
}

describe('system bars at start-up', () => {
  test('on a device: text zoom 1.0, a transparent status bar over the page with dark icons, a white navigation bar', () => {
    const { p, calls } = plugins(true);
    applySystemBars(p);
    // The log is one shared array, so this also fixes the order across plug-ins.
    expect(calls).toEqual([
      ['textZoom.set', { value: 1 }],
      ['overlay', { overlay: true }],
      ['background', { color: '#00000000' }],
      ['style', { style: Style.Light }],
      ['navigationBar', { color: '#FFFFFF', darkButtons: true }],
    ]);
  });

  test('in a browser nothing is set, and a platform that refuses a setting does not fail the start', async () => {
    const web = plugins(false);
    applySystemBars(web.p);
    expect(web.calls).toEqual([]);
    const refusing = plugins(true, true);
    expect(() => applySystemBars(refusing.p)).not.toThrow();
    // The rejections settle as microtasks, before this timer fires, so they happen while the test
    // is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(refusing.calls).toHaveLength(5);
  });
});
