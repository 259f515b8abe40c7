/*
 * Feeds scripted pointer events to the gesture hook on a bare box and compares what its handlers
 * are told, as an ordered list of texts. The table covers single presses by finger and mouse:
 * taps, drags, presses that become neither, and cancels. Fake timers decide when a press has
 * rested long enough, so the order of steps alone fixes each outcome. A separate test covers a
 * lost pointer capture followed by a new press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PRESS_TIMEOUT_MS, useSpeedStepGesture, type SpeedStepGestureHandlers } from './speed-step-gesture';

/** One step of a gesture: a pointer event at client (x, y), or time passing. */
type Step =
  | readonly ['down' | 'move' | 'up' | 'cancel', x: number, y?: number, pointer?: Pointer]
  | readonly ['rest', ms: number];
/**
 * Fields left out fall back to pointer 1, a touch and the main button.
 */
interface Pointer {
  id?: number;
  type?: 'touch' | 'mouse';
  button?: number;
}

// The box starts 10 px into the page: every position the handlers see is client x - 10.
const localX = (clientX: number) => clientX - 10;

/**
 * A real component is needed because the hook keeps its press in refs and cleans up in a layout
 * effect.
 */
function Box({ handlers }: { handlers: SpeedStepGestureHandlers }) {
  return <div data-testid="box" {...useSpeedStepGesture(localX, handlers)} />;
}

/** Plays the steps on a fresh box and returns what the selector was told, in order. */
function play(steps: readonly Step[]): string[] {
  const told: string[] = [];
  render(
    <Box
      handlers={{
        onTapDown: (x) => told.push(`tap ${x}`),
        onDragStart: (x) => told.push(`drag from ${x}`),
        onDragUpdate: (x) => told.push(`drag to ${x}`),
        onDragEnd: () => told.push('drag end'),
        onDragCancel: () => told.push('drag cancelled'),
      }}
    />,
  );
  const box = screen.getByTestId('box');
  // Cancel has no entry here and is fired on its own below.
  const fire = { down: fireEvent.pointerDown, move: fireEvent.pointerMove, up: fireEvent.pointerUp };
  for (const step of steps) {
    if (step[0] === 'rest') {
      // Moving the clock runs the press timer's callback, which may tell the box of a tap.
      act(() => vi.advanceTimersByTime(step[1]));
      continue;
    }
    const [kind, x, y = 50, { id = 1, type = 'touch', button = 0 } = {}] = step;
    const init = { pointerId: id, pointerType: type, button, clientX: x, clientY: y };
    if (kind === 'cancel') fireEvent.pointerCancel(box, init);
    else fire[kind](box, init);
  }
  return told;
}

// The hook times a press with setTimeout. With the clock held still, a press rests only where a
// step says so, however slowly the test runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a press on the speed selector', () => {
  // Presses go down at client 110, local 100. A finger at 128 has moved 18, which does not exceed
  // the slop of 18; at 129 it has moved 19 and drags from local 119. The move to (115, 70) is only
  // 5 sideways but about 20.6 in all, so it loses the tap without starting a drag. The mouse's
  // slop is 1, so 2 px is enough. The move that starts a drag is told as its start and not also as
  // an update, which is why drags with a single move list no "drag to".
  test.each<[string, Step[], string[]]>([
    [
      'down and up in place is a tap where it went down',
      [
        ['down', 110],
        ['up', 110],
      ],
      ['tap 100'],
    ],
    [
      'a finger resting is a tap before it lifts; the lift adds nothing',
      [
        ['down', 110],
        ['rest', PRESS_TIMEOUT_MS],
        ['up', 110],
      ],
      ['tap 100'],
    ],
    [
      'a finger moving sideways within its 18 px slop is still a tap, where it went down',
      [
        ['down', 110],
        ['move', 128],
        ['up', 128],
      ],
      ['tap 100'],
    ],
    [
      'past the slop it is a drag and no tap',
      [
        ['down', 110],
        ['move', 129],
        ['move', 160],
        ['up', 160],
        ['rest', PRESS_TIMEOUT_MS],
      ],
      ['drag from 119', 'drag to 150', 'drag end'],
    ],
    [
      'a finger that rested and then moves was a tap, then drags',
      [
        ['down', 110],
        ['rest', PRESS_TIMEOUT_MS],
        ['move', 140],
        ['up', 140],
      ],
      ['tap 100', 'drag from 130', 'drag end'],
    ],
    [
      'a finger wandering off up or down is neither',
      [
        ['down', 110, 50],
        ['move', 115, 70],
        ['up', 115, 70],
        ['rest', PRESS_TIMEOUT_MS],
      ],
      [],
    ],
    [
      'a mouse drags after a pixel',
      [
        ['down', 110, 50, { type: 'mouse' }],
        ['move', 112, 50, { type: 'mouse' }],
        ['up', 112, 50, { type: 'mouse' }],
      ],
      ['drag from 102', 'drag end'],
    ],
    [
      "the mouse's other buttons do nothing",
      [
        ['down', 110, 50, { type: 'mouse', button: 2 }],
        ['rest', PRESS_TIMEOUT_MS],
        ['up', 110, 50, { type: 'mouse' }],
      ],
      [],
    ],
    [
      'a second finger while one is down is not followed',
      [
        ['down', 110],
        ['down', 200, 50, { id: 2 }],
        ['move', 260, 50, { id: 2 }],
        ['up', 200, 50, { id: 2 }],
        ['up', 110],
      ],
      ['tap 100'],
    ],
    [
      'a cancelled drag is told as cancelled',
      [
        ['down', 110],
        ['move', 150],
        ['cancel', 150],
      ],
      ['drag from 140', 'drag cancelled'],
    ],
    [
      'a press cancelled before it was anything is nothing, also later',
      [
        ['down', 110],
        ['cancel', 110],
        ['rest', PRESS_TIMEOUT_MS],
        ['up', 110],
      ],
      [],
    ],
  ])('%s', (_name, steps, told) => {
    expect(play(steps)).toEqual(told);
  });

  test('a pointer that loses its capture ends its drag as a cancel, and the next press starts afresh', () => {
    const told: string[] = [];
    render(
      <Box
        handlers={{
          onTapDown: (x) => told.push(`tap ${x}`),
          onDragStart: (x) => told.push(`drag from ${x}`),
          onDragUpdate: () => undefined,
          onDragEnd: () => told.push('drag end'),
          onDragCancel: () => told.push('drag cancelled'),
        }}
      />,
    );
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, { pointerId: 1, pointerType: 'touch', clientX: 110, clientY: 50 });
    fireEvent.pointerMove(box, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 50 });
    // This event shares the cancel handler, which also clears the stored press. If the press
    // stayed, pointer 3 would be ignored as a second finger and the tap at local 200 would be
    // missing.
    fireEvent.lostPointerCapture(box, { pointerId: 1 });
    fireEvent.pointerDown(box, { pointerId: 3, pointerType: 'touch', clientX: 210, clientY: 50 });
    fireEvent.pointerUp(box, { pointerId: 3, pointerType: 'touch', clientX: 210, clientY: 50 });
    expect(told).toEqual(['drag from 140', 'drag cancelled', 'tap 200']);
  });
});
