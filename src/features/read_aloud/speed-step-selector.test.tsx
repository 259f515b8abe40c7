/*
 * Tests the speed selector in three layers: the arithmetic that maps positions to values, the
 * model that holds selection, drag and glide, and the rendered slider. The model tests run without
 * a page, with a width set by hand and a clock the test moves, so glide positions can be compared
 * with numbers. The component tests fake the layout and drive the slider with pointer and key
 * events. Throughout, a value is reported when the user changes the selection, and not when the
 * owner sets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SpeedStepSelector, SpeedStepSelectorModel, indexAt, speedMoveCurve, stepOf } from './speed-step-selector';

const SPEEDS = [0.5, 1.0, 1.2, 1.5];
// 300 wide with four values: centres at 9, 103, 197, 291 (step 94).
const W = 300;

describe('geometry', () => {
  it('step and nearest index', () => {
    // The 18 px thumb leaves 282 px of travel, shared by the three gaps between four values: 282 /
    // 3 = 94.
    expect(stepOf(W, 4)).toBe(94);
    expect(stepOf(W, 1)).toBe(0);
    // The index is the distance from the first centre in steps, rounded: (55.9 - 9) / 94 is just
    // under 0.5 and gives 0, while (150 - 9) / 94 is exactly 1.5 and gives 2. Positions beyond
    // either end are held to the first or last value.
    const cases: Array<[x: number, idx: number]> = [
      [-40, 0],
      [0, 0],
      [9, 0],
      [55.9, 0],
      [56.1, 1],
      [150, 2], // exactly half-way rounds up
      [149.9, 1],
      [291, 3],
      [500, 3],
    ];
    // Comparing pairs puts x into the failure message, so the failing case can be told from the
    // others.
    for (const [x, idx] of cases) expect([x, indexAt(x, W, 4)]).toEqual([x, idx]);
  });

  it('one value, or no width yet, always means the first value', () => {
    expect(indexAt(250, W, 1)).toBe(0);
    expect(indexAt(250, 0, 4)).toBe(0);
    // A width of 10 is less than the thumb's own 18 px, so there is no travel to divide.
    expect(indexAt(250, 10, 4)).toBe(0);
  });

  it('the glide settles near its end within its 0.2 s', () => {
    expect(speedMoveCurve.duration).toBe(0.2);
    // For a mass of 1 these are (2π / 0.2)² and 2 · 0.8 · (2π / 0.2): a natural period of 0.2 s
    // with a damping ratio of 0.8.
    expect(speedMoveCurve.spring.stiffness).toBeCloseTo(986.9604401089358, 9);
    expect(speedMoveCurve.spring.damping).toBeCloseTo(50.26548245743669, 9);
    expect(speedMoveCurve.transform(0)).toBe(0);
    expect(speedMoveCurve.transform(0.5)).toBeGreaterThan(0.9);
    // Just before the end the spring need only be close; at 1 the value must be exact, so that the
    // thumb rests on its target.
    expect(Math.abs(speedMoveCurve.transform(0.999) - 1)).toBeLessThan(0.05);
    expect(speedMoveCurve.transform(1)).toBe(1);
  });
});

function model(value = 1.0) {
  // The model reads this clock through the closure, so a glide advances only when a test calls
  // advance.
  let now = 1000;
  const changes: number[] = [];
  const m = new SpeedStepSelectorModel(
    SPEEDS,
    value,
    (v) => changes.push(v),
    () => now,
  );
  m.width = W;
  return { m, changes, advance: (ms: number) => (now += ms) };
}

describe('SpeedStepSelectorModel', () => {
  it('starts on the given value, or the first when it is not offered', () => {
    expect(model(1.2).m.selected).toBe(2);
    // 0.8 lies nearer to 1.0 than to 0.5, yet the first value is chosen: a value that is not
    // offered is not rounded to a neighbour.
    expect(model(0.8).m.selected).toBe(0);
    expect(model(1.2).m.thumbLeft()).toBe(188);
  });

  it('a tap on another value reports it once and glides there in 200 ms; a tap on the selected one does nothing', () => {
    const { m, changes, advance } = model(1.0);
    m.tapDown(103);
    expect(changes).toEqual([]);
    expect(m.moving).toBe(false);

    m.tapDown(290);
    expect(changes).toEqual([1.5]);
    expect(m.selected).toBe(3);
    // No time has passed, so the thumb is still at its old place although the selection has
    // already changed.
    expect(m.thumbLeft()).toBe(94);
    advance(50);
    const mid = m.thumbLeft();
    expect(mid).toBeGreaterThan(94);
    expect(mid).toBeLessThan(282);
    // The glide covers 282 - 94 = 188 px, and 50 of its 200 ms is a quarter of the curve's time.
    expect(mid).toBeCloseTo(94 + 188 * speedMoveCurve.transform(0.25), 6);
    advance(150);
    expect(m.moving).toBe(false);
    expect(m.thumbLeft()).toBe(282);
  });

  it('a tap during a glide starts the next glide from where the thumb is', () => {
    const { m, changes, advance } = model(0.5);
    m.tapDown(291);
    advance(20);
    const here = m.thumbLeft();
    m.tapDown(103);
    expect(changes).toEqual([1.5, 1.0]);
    // Starting from 0 or from 282 instead would make the thumb jump when the second tap lands.
    expect(m.thumbLeft()).toBeCloseTo(here, 6);
    advance(200);
    expect(m.thumbLeft()).toBe(94);
  });

  it('dragging from 0.5X to 1.5X reports each value passed once; the thumb follows the finger', () => {
    const { m, changes } = model(0.5);
    m.dragStart(9);
    expect(changes).toEqual([]);
    for (let x = 10; x <= 300; x += 7) m.dragUpdate(x);
    m.dragUpdate(400);
    expect(changes).toEqual([1.0, 1.2, 1.5]);
    expect(m.thumbLeft()).toBe(282); // clamped to W - 18
    // The thumb is centred under the finger, so its left edge is 120 - 9 = 111. The nearest value
    // is 1.0, and 1.2 is not reported because no update landed on it.
    m.dragUpdate(120);
    expect(m.thumbLeft()).toBe(111);
    expect(changes).toEqual([1.0, 1.2, 1.5, 1.0]);
  });

  it('releasing between two values snaps to the nearer one', () => {
    const { m, changes } = model(0.5);
    m.dragStart(9);
    // (160 - 9) / 94 is about 1.6, which rounds to index 2. On release the thumb goes from 151 to
    // that value's place, 2 · 94 = 188.
    m.dragUpdate(160); // nearer to 1.2 (197) than to 1.0 (103)
    m.dragEnd();
    expect(changes).toEqual([1.2]);
    expect(m.dragging).toBe(false);
    expect(m.dragX).toBe(0);
    expect(m.thumbLeft()).toBe(188);
  });

  it('a drag that ends without an update still reports where it landed', () => {
    const { m, changes } = model(0.5);
    m.dragStart(200);
    m.dragEnd();
    expect(changes).toEqual([1.2]);
    expect(m.selected).toBe(2);
  });

  it('a cancelled drag keeps what was reported; a drag stops a running glide', () => {
    const { m, changes, advance } = model(0.5);
    m.tapDown(291);
    advance(30);
    // 100 is nearest to 1.0, but starting a drag there reports nothing, so the list below goes
    // straight from 1.5 to 1.2.
    m.dragStart(100);
    expect(m.moving).toBe(false);
    m.dragUpdate(200);
    m.dragCancel();
    expect(changes).toEqual([1.5, 1.2]);
    expect(m.selected).toBe(2);
    expect(m.thumbLeft()).toBe(188);
  });

  it('a new value from the owner moves the selection', () => {
    const { m, changes } = model(0.5);
    m.setValue(1.5);
    expect(m.selected).toBe(3);
    // 3 is not among the speeds, so the selection falls back to the first value, as it does at
    // construction.
    m.setValue(3);
    expect(m.selected).toBe(0);
    expect(changes).toEqual([]);
  });
});

describe('SpeedStepSelector', () => {
  /** Lays the selector out `W` wide at `scale` times its size (the page's zoom). */
  function renderSelector(value: number, scale = 1) {
    const onChanged = vi.fn();
    // jsdom does no layout and would give a width of 0. The offset width stays at W while the
    // bounding box grows with the scale, as on a zoomed page.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(W);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 10,
      top: 0,
      width: W * scale,
      height: 36 * scale,
    } as DOMRect);
    const view = render(
      <SpeedStepSelector
        values={SPEEDS}
        value={value}
        labelBuilder={(v) => `${v}X`}
        onChanged={onChanged}
        label="播放速度"
      />,
    );
    const slider = screen.getByRole('slider');
    // client x of a local position
    const at = (x: number) => 10 + x * scale;
    return { onChanged, slider, at, view };
  }
  // The layout spies sit on HTMLElement.prototype and would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('draws a dot and a label per value, centred on the value', () => {
    renderSelector(1.0);
    const labels = screen.getAllByTestId('speed-label');
    // Each label starts 50 px left of its value's centre, so the first one begins outside the box:
    // 9 - 50 = -41.
    expect(labels.map((l) => [l.textContent, l.style.left])).toEqual([
      ['0.5X', '-41px'],
      ['1X', '53px'],
      ['1.2X', '147px'],
      ['1.5X', '241px'],
    ]);
    expect(screen.getByTestId('speed-thumb').style.transform).toBe('translateX(94px)');
  });

  it('a tap (down and up) reports the tapped value once, also on a zoomed page', () => {
    const { onChanged, slider, at } = renderSelector(1.0, 2);
    // At scale 2 the local position 291 is client 10 + 291 · 2 = 592.
    fireEvent.pointerDown(slider, { pointerId: 1, pointerType: 'touch', clientX: at(291), clientY: 10 });
    fireEvent.pointerUp(slider, { pointerId: 1, pointerType: 'touch', clientX: at(291), clientY: 10 });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(1.5);
    // The owner never passes the new value back here, so this is the slider's own selection.
    expect(slider).toHaveAttribute('aria-valuenow', '1.5');
  });

  it('is a named slider the keys move one step, or to either end, reporting each new value', () => {
    const { onChanged, slider } = renderSelector(1.0);
    expect(slider).toHaveAccessibleName('播放速度');
    expect(slider).toHaveAttribute('tabindex', '0');
    expect(slider).toHaveAttribute('aria-valuetext', '1X');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // Three presses give two reports: the last ArrowRight finds the slider already at its end.
    expect(onChanged.mock.calls).toEqual([[1.2], [1.5]]);
    expect(slider).toHaveAttribute('aria-valuetext', '1.5X');
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(onChanged.mock.calls.at(-1)).toEqual([0.5]);
    expect(slider).toHaveAttribute('aria-valuenow', '0.5');
  });

  it('a touch that moves less than the slop is a tap; one that moves more is a drag', () => {
    const { onChanged, slider, at } = renderSelector(0.5);
    fireEvent.pointerDown(slider, { pointerId: 1, pointerType: 'touch', clientX: at(100), clientY: 10 });
    fireEvent.pointerMove(slider, { pointerId: 1, pointerType: 'touch', clientX: at(110), clientY: 12 });
    fireEvent.pointerUp(slider, { pointerId: 1, pointerType: 'touch', clientX: at(110), clientY: 12 });
    // The finger moved only about 10 px, so the press counts where it went down: 100 is nearest to
    // the centre at 103.
    expect(onChanged.mock.calls).toEqual([[1.0]]);

    onChanged.mockClear();
    // from the selected 1.0X: a press timing out there changes nothing
    fireEvent.pointerDown(slider, { pointerId: 2, pointerType: 'touch', clientX: at(103), clientY: 10 });
    // The first move is 22 px from the press, past the 18 px slop, and starts the drag. The
    // updates at 160 to 240 are nearest to 1.2, those at 280 and 300 to 1.5.
    for (const x of [125, 160, 200, 240, 280, 300]) {
      fireEvent.pointerMove(slider, { pointerId: 2, pointerType: 'touch', clientX: at(x), clientY: 10 });
    }
    expect(slider).toHaveAttribute('data-dragging');
    // A thumb centred on 300 would start at 291; it is held at 282 to stay inside the box.
    expect(screen.getByTestId('speed-thumb').style.transform).toBe('translateX(282px)');
    fireEvent.pointerMove(slider, { pointerId: 2, pointerType: 'touch', clientX: at(170), clientY: 10 });
    fireEvent.pointerUp(slider, { pointerId: 2, pointerType: 'touch', clientX: at(170), clientY: 10 });
    expect(onChanged.mock.calls).toEqual([[1.2], [1.5], [1.2]]);
    expect(slider).not.toHaveAttribute('data-dragging');
    expect(slider).toHaveAttribute('aria-valuenow', '1.2');
  });

  it('follows a new value from the owner without reporting it', () => {
    const { onChanged, view, slider } = renderSelector(0.5);
    act(() => {
      view.rerender(
        <SpeedStepSelector
          values={SPEEDS}
          value={1.2}
          labelBuilder={(v) => `${v}X`}
          onChanged={onChanged}
          label="播放速度"
        />,
      );
    });
    expect(slider).toHaveAttribute('aria-valuenow', '1.2');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
