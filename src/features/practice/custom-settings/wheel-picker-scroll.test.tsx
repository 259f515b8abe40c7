/*
 * Exercises the wheel's scroll hook on a bare div, using DOM events and fake timers, so gestures
 * are tested without the drawn wheel. Gestures are scripts of steps that run in order, and time
 * passes only in their 'rest' steps. The tests then compare the items reported on the way with the
 * offset in pixels the wheel is left at; a finger moving up raises that offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useWheelPickerScroll } from './wheel-picker-scroll';

// Five items 48 px high: the offsets of their centres are 0, 48, 96, 144 and 192.
const ITEM = 48;

/**
 * The offset is put in a data attribute so that a test reads what was last rendered, not the
 * hook's internals.
 */
function Wheel({ onChanged }: { onChanged: (i: number) => void }) {
  const { offset, handlers } = useWheelPickerScroll({
    itemCount: 5,
    itemHeight: ITEM,
    initialItem: 0,
    onSelectedItemChanged: onChanged,
  });
  return <div data-testid="wheel" data-offset={offset} tabIndex={0} {...handlers} />;
}

/** One step of a gesture: a pointer at client y, a turn of the mouse wheel, a key, or time passing. */
type Step =
  | readonly ['down' | 'move' | 'up' | 'cancel', y: number, pointerId?: number]
  | readonly ['wheel', deltaY: number]
  | readonly ['key', key: string]
  | readonly ['rest', ms: number];

function mount() {
  const reported: number[] = [];
  render(<Wheel onChanged={(i) => reported.push(i)} />);
  const wheel = screen.getByTestId('wheel');
  const offset = () => Number(wheel.dataset.offset);
  const play = (steps: readonly Step[]) => {
    for (const step of steps) {
      const [kind, value] = step;
      // Built for every step but used only by the pointer kinds; the pointer id is 1 unless the
      // step names another.
      const pointer = { pointerId: step[2] ?? 1, clientY: value };
      // Time advances inside act so that state set by timers is rendered before the next step
      // reads or moves the wheel.
      if (kind === 'rest') act(() => vi.advanceTimersByTime(value));
      else if (kind === 'wheel') fireEvent.wheel(wheel, { deltaY: value });
      else if (kind === 'key') fireEvent.keyDown(wheel, { key: value });
      else if (kind === 'down') fireEvent.pointerDown(wheel, pointer);
      else if (kind === 'move') fireEvent.pointerMove(wheel, pointer);
      else if (kind === 'up') fireEvent.pointerUp(wheel, pointer);
      else fireEvent.pointerCancel(wheel, pointer);
    }
  };
  return { wheel, reported, offset, play };
}

/** A finger moving up by `dy` px every 10 ms, `times` times, from y = 300. */
const flick = (dy: number, times: number): Step[] =>
  Array.from({ length: times }, (_, i): Step[] => [
    ['rest', 10],
    ['move', 300 - dy * (i + 1)],
  ]).flat();

// Installed before each mount, so whatever the hook schedules lands on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('turning the wheel picker', () => {
  // Item boundaries lie half-way, at 24 px from a centre. The cancelled drag covers 40 px and so
  // settles on 48. The short flick covers only 15 px, which alone would fall back to 0, so
  // reaching item 1 proves the coasting. The jump asks for 200 px, past the last centre at 192,
  // and must stop there while still reporting all four items.
  test.each<[string, Step[], reported: number[], restsOn: number]>([
    [
      'a drag of an item and a quarter, the finger resting before the lift, lands on the nearer item',
      [['down', 300], ...flick(20, 3), ['rest', 200], ['up', 240]],
      [1],
      1,
    ],
    [
      'a drag the other way, past the first item, stays on it',
      [
        ['down', 300],
        ['move', 400],
        ['up', 400],
      ],
      [],
      0,
    ],
    ['a short flick coasts on past where the finger left it', [['down', 300], ...flick(5, 3), ['up', 285]], [1], 1],
    [
      'the same flick with a rest before the lift throws nothing',
      [['down', 300], ...flick(5, 3), ['rest', 100], ['up', 285]],
      [],
      0,
    ],
    [
      'a strong fling runs to the end and stops on the last item, each item passed told in order',
      [['down', 300], ...flick(30, 3), ['up', 210]],
      [1, 2, 3, 4],
      4,
    ],
    [
      'a jump of several items in one move still tells each one',
      [
        ['down', 300],
        ['move', 100],
        ['rest', 200],
        ['up', 100],
      ],
      [1, 2, 3, 4],
      4,
    ],
    [
      'a cancelled drag comes to rest as a lifted one does',
      [['down', 300], ...flick(20, 2), ['rest', 200], ['cancel', 260]],
      [1],
      1,
    ],
    [
      'moves of another pointer are not followed',
      [
        ['down', 300],
        ['move', 200, 2],
        ['up', 200, 2],
        ['up', 300],
      ],
      [],
      0,
    ],
    [
      'turns of the mouse wheel settle on the nearer item',
      [
        ['wheel', 30],
        ['rest', 50],
        ['wheel', 30],
      ],
      [1],
      1,
    ],
    [
      'the arrow keys step one item at a time, up to the next, and stop at the first',
      [
        ['key', 'ArrowUp'],
        ['key', 'ArrowUp'],
        ['key', 'ArrowDown'],
        ['key', 'ArrowDown'],
        ['key', 'ArrowDown'],
      ],
      [1, 2, 1, 0],
      0,
    ],
  ])('%s', (_name, steps, reported, restsOn) => {
    const wheel = mount();
    wheel.play(steps);
    // Gives a coast or a settling move time to finish; without it the offset could be read
    // half-way.
    wheel.play([['rest', 1000]]);
    expect(wheel.reported).toEqual(reported);
    expect(wheel.offset()).toBe(restsOn * ITEM);
  });

  test('the mouse wheel settles only once it has stopped turning for 120 ms', () => {
    const { play, offset } = mount();
    play([
      ['wheel', 30],
      ['rest', 100],
      ['wheel', 30],
      ['rest', 119],
    ]);
    // Still the raw sum 30 + 30, though 219 ms have passed since the first turn: the second turn
    // restarted the wait.
    expect(offset()).toBe(60);
    // Covers the missing millisecond and the slide from 60 back to 48.
    play([['rest', 400]]);
    expect(offset()).toBe(ITEM);
  });

  test('a finger put down on a coasting wheel holds it where it is, and its lift settles from there', () => {
    const { play, offset, reported } = mount();
    play([['down', 300], ...flick(30, 3), ['up', 210], ['rest', 50]]);
    const held = offset();
    // under way to the last item, between the third and the fourth
    expect(held).toBeGreaterThan(2 * ITEM);
    // The upper bound matters for the end of the test: below 120 px the nearer centre is 96, so
    // the lift must settle back on item 2.
    expect(held).toBeLessThan(2.5 * ITEM);
    play([
      ['down', 300],
      ['rest', 500],
    ]);
    // Half a second under a still finger must neither resume the coast nor start the settling.
    expect(offset()).toBe(held);
    play([
      ['up', 300],
      ['rest', 1000],
    ]);
    expect(offset()).toBe(2 * ITEM);
    // Item 3 is absent because the wheel was caught before it became the nearer one.
    expect(reported).toEqual([1, 2]);
  });

  test('an arrow key the wheel can follow is taken; one at the end is left to the page', () => {
    const { wheel } = mount();
    // fireEvent returns false when the handler prevented the default. At item 0 ArrowDown has
    // nowhere to go and keeps its default, while ArrowUp is consumed.
    expect(fireEvent.keyDown(wheel, { key: 'ArrowDown' })).toBe(true);
    expect(fireEvent.keyDown(wheel, { key: 'ArrowUp' })).toBe(false);
  });
});
