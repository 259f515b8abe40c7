/*
 * Renders the shared widgets and hooks in a simulated DOM, drives them with events and reads back
 * what they show, call or log. Timed behaviour runs on a fake clock, so delays are checked to the
 * millisecond. Browser features that the DOM lacks or that would reach outside, such as
 * animations, picture loading and sound, are replaced by recorders whose entries the cases
 * compare. The paging and easing blocks each wrap their subject in a small component, because the
 * hooks they use can only run inside a render.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider, useInfiniteQuery } from '@tanstack/react-query';
import { useRef, useState, type CSSProperties } from 'react';
import { setDevLogSink } from '../net/dev-log';
import { AppSwitch } from './app-switch';
import { EffectPlayer } from './sounds';
import { NetWorkImage } from './net-work-image';
import { PagedList } from './paged-list';
import { PageDots, pageDotWeights, pageDotWidth } from './page-dots';
import { PressableRow } from './pressable-row';
import { useNotifierValue, useStableNotifier } from './hooks';
import { AnalyticSpringCurve } from './curves';
import { useEasedStyle } from './eased-style';

// Spies on prototypes and window, the stubbed Image and the fake clock are shared by the whole
// file. A clock left fake would stall later cases that wait with findBy.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('PressableRow', () => {
  it('a double tap within 100 ms runs onTap once and plays one click', () => {
    vi.useFakeTimers();
    // Spying on the prototype catches the play of whichever player the row uses, and keeps real
    // sound out of the test.
    const play = vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(() => undefined);
    const onTap = vi.fn();
    render(
      <PressableRow onTap={onTap} highlightColor="#F3F4F6">
        行
      </PressableRow>,
    );
    const row = screen.getByRole('button');
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(50));
    // Falls inside the 100 ms that the first tap opened. It neither adds a call nor starts the
    // wait again: onTap runs at 50 + 50 = 100 ms, not at 150.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    // once the first tap is handled, the next one counts
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(100));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
  // The second key is the space character; %j prints it in quotes, so it can be seen in the test's
  // title.
  it.each(['Enter', ' '])('the key %j presses a focused row as a tap does, and other keys do not', (key) => {
    vi.useFakeTimers();
    const play = vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(() => undefined);
    const onTap = vi.fn();
    render(
      <PressableRow onTap={onTap} highlightColor="#F3F4F6">
        行
      </PressableRow>,
    );
    const row = screen.getByRole('button', { name: '行' });
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'a' });
    fireEvent.keyDown(row, { key });
    // A second press at once is folded into the first like a double tap, hence one call and one
    // click after 100 ms.
    fireEvent.keyDown(row, { key });
    act(() => vi.advanceTimersByTime(100));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('PageDots', () => {
  it('at page 1.25 of 3 weighs the dots 0, 0.75, 0.25', () => {
    // Page 1.25 lies a quarter of the way from dot 1 to dot 2, so dot 1 keeps 1 - 0.25 = 0.75 and
    // dot 2 gets 0.25. The weights add up to 1.
    const w = pageDotWeights(1.25, 3);
    expect(w).toEqual([0, 0.75, 0.25]);
    // The widths lie on a line, 4 plus 6.64 times the weight: 0.75 adds 4.98 and 0.25 adds 1.66.
    // They are rounded because the raw results are fractions.
    expect(w.map((x) => Number(pageDotWidth(x).toFixed(2)))).toEqual([4, 8.98, 5.66]);
  });

  it.each([
    [0, 3, [1, 0, 0]],
    [2, 3, [0, 0, 1]],
    [2.5, 3, [0.5, 0, 0.5]], // past the last page the ceiling wraps to page 0
  ])('at page %s of %s', (p, n, expected) => {
    expect(pageDotWeights(p, n)).toEqual(expected);
  });

  it('follows the controller and blends the colour', () => {
    let page = 0;
    const listeners = new Set<() => void>();
    const controller = {
      // A getter, so that a listener reading the controller sees the page as it is at that moment.
      get page() {
        return page;
      },
      addListener: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    render(<PageDots controller={controller} count={3} activeColor="#1F89E5" />);
    // The page is changed before the listeners run, because they are called without a value and
    // have to read it from the controller.
    act(() => {
      page = 1.25;
      listeners.forEach((l) => l());
    });
    const dots = screen.getAllByTestId('page-dot');
    expect(dots.map((d) => d.dataset.weight)).toEqual(['0', '0.75', '0.25']);
    // Dot 0 has weight 0 and so shows the plain inactive colour, #D1D5DB, with nothing of the
    // active one mixed in.
    expect(dots[0].style.background).toBe('rgb(209, 213, 219)');
  });
});

describe('AppSwitch', () => {
  it('tapped while on asks for off and shows no change until given the new value', () => {
    const onChanged = vi.fn();
    render(<AppSwitch label="只刷高频题" width={40} height={22} knobSize={18} value onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: '只刷高频题' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(false);
    // AppSwitch draws only the value it is given, and nothing here renders it again with false.
    expect(sw).toHaveAttribute('aria-checked', 'true');
    // The knob's place while on: width 40 minus knob 18. Off would be 0.
    expect((sw.firstChild as HTMLElement).style.left).toBe('22px');
  });

  it('is named, exposes its state and is turned from the keyboard', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <AppSwitch label="只刷高频题" width={40} height={22} knobSize={18} value={false} onChanged={onChanged} />,
    );
    const sw = screen.getByRole('switch', { name: '只刷高频题', checked: false });
    // user-event turns Space and Enter on a focused button into a click, as a browser does; a bare
    // fireEvent.keyDown would not reach onClick.
    const user = userEvent.setup();
    await user.tab();
    expect(sw).toHaveFocus();
    await user.keyboard(' ');
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // Plays the parent that accepts the change. Without it the value would still be false and
    // Enter would ask for true again.
    rerender(<AppSwitch label="只刷高频题" width={40} height={22} knobSize={18} value onChanged={onChanged} />);
    // The same element as before, so it still has the focus that the Enter below needs.
    expect(screen.getByRole('switch', { name: '只刷高频题', checked: true })).toBe(sw);
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });
});

describe('NetWorkImage', () => {
  it.each(['', '::'])('with the url "%s" shows a transparent box of its size and logs nothing', (url) => {
    const lines: string[] = [];
    // The sink gets the text first and the name second. The log is shared by the module, so the
    // case ends by calling the returned function.
    const restore = setDevLogSink((m, n) => lines.push(`${n}:${m}`));
    render(<NetWorkImage url={url} width={30} height={20} />);
    const box = screen.getByTestId('network-image-placeholder');
    expect(box.style.width).toBe('30px');
    expect(box.style.height).toBe('20px');
    expect(lines).toEqual([]);
    restore();
  });

  it('retries a failing picture 3 times, 100 ms apart, then logs once and keeps the placeholder', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    class FailingImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * Assigning src is what starts a load in a browser, so each assignment counts as one
       * attempt.
       */
      set src(_v: string) {
        attempts.push(Date.now());
        // The error comes in a microtask, after the code that set src has finished, so a handler
        // attached after src is still called.
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', FailingImage);
    const lines: string[] = [];
    const restore = setDevLogSink((m, n) => lines.push(n));
    render(<NetWorkImage url="https://img.test/missing.png" width={10} height={10} />);
    await act(async () => {
      // The async form lets those microtasks run between timers, so each failure can set up the
      // next retry. 1000 ms is far beyond the 300 needed, so a fifth attempt would show.
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The first load and its 3 retries, which leave three gaps of 100 ms between them.
    expect(attempts).toHaveLength(4);
    expect(attempts[3] - attempts[0]).toBe(300);
    expect(lines).toEqual(['NetWorkImage']);
    expect(screen.getByTestId('network-image-placeholder')).toBeInTheDocument();
    restore();
  });
});

describe('value notifier hooks', () => {
  it('a stable notifier keeps one instance and does not re-render; useNotifierValue does', () => {
    let pageRenders = 0;
    let childRenders = 0;
    const seen = new Set<unknown>();
    function Child({ n }: { n: ReturnType<typeof useStableNotifier<number>> }) {
      childRenders++;
      // Reading through useNotifierValue ties this component to the notifier, so a new value
      // renders it again.
      return <span data-testid="value">{useNotifierValue(n)}</span>;
    }
    function Page() {
      pageRenders++;
      const n = useStableNotifier(1);
      // Page holds the notifier but does not read it through the hook. The set collects each
      // instance it is given, so a second one would raise its size to 2.
      seen.add(n);
      const [, force] = useState(0);
      const ref = useRef(n);
      ref.current = n;
      return (
        <>
          <button type="button" onClick={() => (n.value += 1)}>
            inc
          </button>
          <button type="button" onClick={() => force((x) => x + 1)}>
            rerender
          </button>
          <Child n={n} />
        </>
      );
    }
    render(<Page />);
    fireEvent.click(screen.getByText('inc'));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    // The click changed the value from 1 to 2 and rendered Child a second time, while Page stayed
    // at its first render.
    expect(pageRenders).toBe(1);
    expect(childRenders).toBe(2);
    // Forces a second render of Page, the moment at which a notifier made anew in each render
    // would show up in the set.
    fireEvent.click(screen.getByText('rerender'));
    expect(seen.size).toBe(1);
  });
});

describe('PagedList', () => {
  function List({ load }: { load: (page: number) => Promise<string[]> }) {
    const query = useInfiniteQuery({
      queryKey: ['items'],
      queryFn: ({ pageParam }) => load(pageParam),
      initialPageParam: 0,
      // Pages count from 0, so the number of pages loaded is the index of the next: after page 0
      // it is 1. An empty page or a third one ends the list.
      getNextPageParam: (last: string[], all) => (last.length === 0 || all.length >= 3 ? undefined : all.length),
    });
    return (
      <PagedList
        query={query}
        queryKey={['items']}
        itemBuilder={(s: string) => <div>{s}</div>}
        firstPageLoading={<div>skeleton</div>}
      />
    );
  }

  function renderList(load: (page: number) => Promise<string[]>) {
    // Without retry: false the query would repeat a failed load by itself after a delay, and
    // neither the failed states nor the call counts below would hold.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
    return render(
      <QueryClientProvider client={client}>
        <List load={load} />
      </QueryClientProvider>,
    );
  }

  // A drag of 200 px downwards from the top, the gesture that refreshes the list.
  async function pull(el: HTMLElement) {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(el);
  }

  it('shows "暂无数据" for an empty first page', async () => {
    renderList(async () => []);
    // Checked before the load's promise has settled, while the first page is still pending.
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('a failing first page shows nothing; a pull retries it after 300 ms', async () => {
    vi.useFakeTimers();
    let fail = true;
    const load = vi.fn(async (page: number) => {
      if (fail) throw new Error('down');
      return page === 0 ? ['甲'] : [];
    });
    const { container } = renderList(load);
    await act(async () => {
      // Enough time for the rejection to settle and for the query to pass it on to the component.
      await vi.advanceTimersByTimeAsync(10);
    });
    const list = container.querySelector('.paged-list') as HTMLElement;
    expect(list.dataset.state).toBe('firstFailed');
    expect(list.textContent).toBe('');
    // Changed before the pull, so the one retry that follows succeeds.
    fail = false;
    await pull(list);
    expect(screen.getByTestId('paged-list-refreshing')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    // Still only the failed load: at 299 ms the refresh already shows its indicator but has not
    // fetched.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Brings the time since the pull to 349 ms, past the 300 ms wait, with room for the loads to
      // settle.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(load).toHaveBeenCalledTimes(3); // the first page again, then the (empty) second page
    expect(screen.getByText('甲')).toBeInTheDocument();
  });

  it('a failing further page shows the retry line, which fetches that page again', async () => {
    let failSecond = true;
    const load = vi.fn(async (page: number) => {
      if (page === 1 && failSecond) throw new Error('down');
      return page < 2 ? [`第${page}页`] : [];
    });
    renderList(load);
    // Nothing scrolls here. The list asks for page 1 by itself after page 0, and that load fails.
    expect(await screen.findByText('加载失败，')).toBeInTheDocument();
    // The failure of a further page leaves the records already loaded on screen beside the retry
    // line.
    expect(screen.getByText('第0页')).toBeInTheDocument();
    failSecond = false;
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(await screen.findByText('第1页')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，')).toBeNull();
  });
});

describe('useEasedStyle', () => {
  function Faded({ shown }: { shown: boolean }) {
    const opacity = shown ? '1' : '0';
    // The hook gets the same value as the inline style: the style holds the end state at once, and
    // the hook only plays the way there.
    const ref = useEasedStyle<HTMLDivElement>('opacity', opacity, {
      durationMs: 300,
      curve: AnalyticSpringCurve.standard,
    });
    return <div ref={ref} data-testid="faded" style={{ opacity }} />;
  }

  /** element.animate, which jsdom lacks: each call's keyframes and a handle whose state a test sets. */
  function recordAnimations() {
    const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; handle: Animation }[] = [];
    HTMLElement.prototype.animate = function (keyframes, options) {
      // Carries just the two members the cases rely on: playState, which a test can change to end
      // the animation, and cancel, whose calls are recorded.
      const handle = { playState: 'running', cancel: vi.fn() } as unknown as Animation;
      played.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, handle });
      return handle;
    };
    return played;
  }

  afterEach(() => {
    // recordAnimations assigns to the prototype directly, so restoreAllMocks would not take it
    // away. The cast makes the member optional, which delete requires.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('draws the way from the value shown to the new one and leaves the end to the inline style', () => {
    const played = recordAnimations();
    const view = render(<Faded shown={false} />);
    // nothing moves at the first render
    expect(played).toHaveLength(0);
    view.rerender(<Faded shown />);
    expect(played.map((p) => p.keyframes)).toEqual([[{ opacity: '0' }, { opacity: '1' }]]);
    // With fill none the animation holds no value once it ends, so the element falls back to its
    // inline opacity, already 1.
    expect(played[0].options).toMatchObject({ duration: 300, fill: 'none' });
    expect(screen.getByTestId('faded').style.opacity).toBe('1');
    // a render that keeps the value starts nothing
    view.rerender(<Faded shown />);
    expect(played).toHaveLength(1);
  });

  it('a change while the way is drawn goes on from the value on screen; one that ends leaves nothing running', () => {
    const played = recordAnimations();
    // Plays a computed opacity caught part way, since the recorded animation never really runs.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ opacity: '0.4' } as CSSStyleDeclaration);
    const view = render(<Faded shown={false} />);
    view.rerender(<Faded shown />);
    view.rerender(<Faded shown={false} />);
    expect(played[0].handle.cancel).toHaveBeenCalled();
    // The running animation is cancelled and the new one starts from 0.4, the value on screen.
    // Starting from 1, where the first was heading, would make the element jump.
    expect(played[1].keyframes).toEqual([{ opacity: '0.4' }, { opacity: '0' }]);
    // finished, the next change starts from the value it ended on
    (played[1].handle as { playState: string }).playState = 'finished';
    view.rerender(<Faded shown />);
    // Starts from 0 although the mocked computed style still says 0.4: after a finished animation
    // the hook goes by the value it ended on.
    expect(played[2].keyframes).toEqual([{ opacity: '0' }, { opacity: '1' }]);
    view.unmount();
    expect(played[2].handle.cancel).toHaveBeenCalled();
  });

  it('eases a custom property the same way, reading its value on screen by name', () => {
    function Progress({ value }: { value: string }) {
      const ref = useEasedStyle<HTMLDivElement>('--progress', value, {
        durationMs: 300,
        curve: AnalyticSpringCurve.standard,
      });
      return <div ref={ref} style={{ '--progress': value } as CSSProperties} />;
    }
    const played = recordAnimations();
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      // Custom properties are read through getPropertyValue, not as members of the style. The
      // leading space has to be trimmed, since the keyframe expected below is 0.25 without it.
      getPropertyValue: (name: string) => (name === '--progress' ? ' 0.25' : ''),
    } as CSSStyleDeclaration);
    const view = render(<Progress value="0" />);
    view.rerender(<Progress value="1" />);
    view.rerender(<Progress value="0" />);
    // The first change runs from 0 to 1. The second comes while that one is still running, so it
    // starts from the 0.25 read on screen.
    expect(played.map((p) => p.keyframes)).toEqual([
      [{ '--progress': '0' }, { '--progress': '1' }],
      [{ '--progress': '0.25' }, { '--progress': '0' }],
    ]);
  });
});
