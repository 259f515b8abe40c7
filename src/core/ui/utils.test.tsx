/*
 * Exercises shared UI helpers through what a caller can observe: the calls a click makes on
 * `Audio`, formatted strings, DOM attributes and inline styles, and object identity where a value
 * must come back untouched. The sound test swaps in a fake `Audio` global, which the hook restores
 * afterwards. The `AnimatedCollapse` test waits in real time for the `data-open` flag to settle.
 */
import { act, render } from '@testing-library/react';
import { AppColors, appColorsOf } from './theme';
import { AnimatedCollapse } from './animated-collapse';
import { AnalyticSpringCurve } from './curves';
import { EffectPlayer, playClickSound, playSoftClickSound, SoundEffects } from './sounds';
import { formatTimestamp, indicesOf, selectExerciseQuestionNumbers } from './utils';
import { AssetImageRef } from './asset-image-ref';
import { assetUrl } from './assets';
import { useMountEffect } from './hooks';

// Runs even when a test fails, so the fake `Audio` cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sound effects', () => {
  it('a new click restarts the one click player instead of playing over the last', () => {
    const made: FakeAudio[] = [];
    class FakeAudio {
      src = '';
      currentTime = 0;
      plays = 0;
      constructor() {
        made.push(this);
      }
      play() {
        this.plays++;
        this.currentTime = 0.02; // playing
        return Promise.resolve();
      }
    }
    // Must come before the first click: the length checks below rely on the player making its
    // `Audio` then and reusing it.
    vi.stubGlobal('Audio', FakeAudio);
    playClickSound();
    playClickSound();
    expect(made).toHaveLength(1);
    expect(made[0].plays).toBe(2);
    expect(made[0].src).toMatch(/element_ck\.wav/);
    // The soft click changes `src` on the same element, so the count stays at one.
    playSoftClickSound();
    expect(made).toHaveLength(1);
    expect(made[0].src).toMatch(/element_ck1\.wav/);
    expect(SoundEffects.answerPlayer).toBeInstanceOf(EffectPlayer);
    expect(SoundEffects.answerPlayer).not.toBe(SoundEffects.clickPlayer);
  });
});

describe('utilities', () => {
  it('formats a timestamp in local time by a date pattern', () => {
    // Months count from 0, so 2 is March; building from local parts makes the expected text hold
    // in any time zone.
    const seconds = new Date(2024, 2, 5, 9, 7, 3).getTime() / 1000;
    expect(formatTimestamp(seconds, 'yyyy.MM.dd HH:mm')).toBe('2024.03.05 09:07');
    expect(formatTimestamp(seconds, 'yyyy.MM.dd')).toBe('2024.03.05');
    // Single letters give no padding, and the quotes keep `a` from being read as a token.
    expect(formatTimestamp(seconds, "M月d日 'at' H:mm:ss")).toBe('3月5日 at 9:07:03');
  });

  it("indicesOf is the lazy sequence of a list's indices; the settings' selector reads the question count", () => {
    expect([...indicesOf(['a', 'b', 'c'])]).toEqual([0, 1, 2]);
    expect([...indicesOf([])]).toEqual([]);
    expect(selectExerciseQuestionNumbers({ exerciseQuestionNumbers: 15 })).toBe(15);
  });

  it('AssetImageRef draws its asset picture at the size and fit asked for', () => {
    const ref = new AssetImageRef('assets/images/ic_nav_back1.svg');
    expect(ref.url).toBe(assetUrl('assets/images/ic_nav_back1.svg'));
    const { container } = render(ref.image({ width: 20, height: 10, fit: 'cover' }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ref.url);
    expect(img.style.width).toBe('20px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('useMountEffect runs its callback once, after the first render only', () => {
    const calls: number[] = [];
    function Probe({ n }: { n: number }) {
      useMountEffect(() => calls.push(n));
      return null;
    }
    const { rerender } = render(<Probe n={1} />);
    // This render passes a new callback that would push 2; it must not run.
    rerender(<Probe n={2} />);
    expect(calls).toEqual([1]);
  });

  it('AppColors blends each colour, and is unchanged against anything else', () => {
    const a = appColorsOf();
    const white = new AppColors('#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF');
    // `lerp` builds a new object even at 0, hence `toEqual`; null gives back the same object,
    // hence `toBe` below.
    expect(a.lerp(white, 0)).toEqual(a);
    // Halfway from 0 to 255 is 127.5, which rounds to 128, hex 80.
    expect(a.lerp(white, 0.5).text).toBe('#808080');
    expect(a.lerp(null, 0.5)).toBe(a);
    expect([a.primary, a.accent, a.background, a.text, a.text2, a.text3, a.text4]).toEqual([
      '#1F89E5',
      '#DD5B44',
      '#F9F9F9',
      '#000000',
      '#4A4A4A',
      '#6B7280',
      '#A7A7A7',
    ]);
  });
});

describe('AnimatedCollapse', () => {
  it('created visible comes in from 0; created hidden stays collapsed; follows visible', async () => {
    const curve = AnalyticSpringCurve.standard;
    const { container, rerender } = render(
      <AnimatedCollapse visible durationMs={200} curve={curve}>
        内容
      </AnimatedCollapse>,
    );
    const box = container.firstChild as HTMLElement;
    // Even when created visible, the first render is closed, which gives the opening a state to
    // start from.
    expect(box.dataset.open).toBe('false');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(box.dataset.open).toBe('true');
    rerender(
      <AnimatedCollapse visible={false} durationMs={200} curve={curve}>
        内容
      </AnimatedCollapse>,
    );
    expect(box.dataset.open).toBe('false');
    const hidden = render(
      <AnimatedCollapse visible={false} durationMs={200} curve={curve}>
        x
      </AnimatedCollapse>,
    );
    // The same wait as above, so that a late opening would show up here.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 40));
    });
    expect((hidden.container.firstChild as HTMLElement).dataset.open).toBe('false');
  });
});
