/*
 * Runs refuseFramedStart on a hand-built window, whose top is itself, another object or
 * unreadable, and checks the answer, the mark and the emptied root.
 */
import { describe, expect, it } from 'vitest';
import { FRAMED_ATTRIBUTE, refuseFramedStart } from './framed-guard';

describe('the app inside a frame', () => {
  // The guard compares top and self by identity alone, so empty objects will do. top is a getter
  // so that reading it can throw.
  function page(framed: boolean | 'throws') {
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<div id="root"><div class="splash-page"></div></div>';
    const self = {} as Window;
    const win = { self, document: doc } as unknown as Window & { top: unknown };
    Object.defineProperty(win, 'top', {
      get: () => {
        if (framed === 'throws') throw new Error('blocked');
        return framed ? ({} as Window) : self;
      },
    });
    return { win, doc };
  }

  it.each([
    [false, false],
    [true, true],
    ['throws' as const, true],
  ])('framed %s: refuses %s, and a refused copy shows nothing and marks itself', (framed, refused) => {
    const { win, doc } = page(framed);
    expect(refuseFramedStart(win)).toBe(refused);
    expect(doc.documentElement.hasAttribute(FRAMED_ATTRIBUTE)).toBe(refused);
    // The root starts with one child: 1 means untouched.
    expect(doc.getElementById('root')!.childElementCount).toBe(refused ? 0 : 1);
  });
});
