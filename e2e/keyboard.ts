import type { CDPSession, Page } from 'playwright-core';

/** The focused element as assistive technology sees it: its role, its name and its states. */
export interface Focus {
  role: string;
  name: string;
  /** Checked, pressed, selected and the like, those that are set ("checked", "pressed", ...). */
  states: string[];
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * What has the keyboard focus, read from the browser's accessibility tree: role "body" when nothing
 * but the document's body has it, role "hidden" when the focused element is one a reader is not
 * shown (inert, or under aria-hidden).
 */
export async function focused(page: Page): Promise<Focus> {
  const cdp = await session(page);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  });
  if (!result.objectId) return { role: 'body', name: '', states: [] };
  try {
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    if (!node || node.ignored) return { role: 'hidden', name: '', states: [] };
    const states = (node.properties ?? [])
      .filter((p) => ['checked', 'pressed', 'selected', 'expanded'].includes(p.name))
      .filter((p) => p.value.value === true || p.value.value === 'true')
      .map((p) => p.name);
    return { role: String(node.role?.value ?? ''), name: String(node.name?.value ?? ''), states };
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
}

/** `button "返回"`, `checkbox "…" [checked]`: one focus as a test prints it. */
export function describeFocus(f: Focus): string {
  if (f.role === 'body' || f.role === 'hidden') return `(${f.role})`;
  return `${f.role} "${f.name}"${f.states.map((s) => ` [${s}]`).join('')}`;
}

/** A name as a test asks for it: the whole name, or a pattern of it. */
export type NameMatch = string | RegExp;

function nameMatches(name: string, want: NameMatch): boolean {
  return typeof want === 'string' ? name === want : want.test(name);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focused element has the name (and the role, when
 * given), at most `limit` times; fails with every focus it passed on the way.
 */
export async function tabTo(
  page: Page,
  name: NameMatch,
  { role, back = false, limit = 40 }: { role?: string; back?: boolean; limit?: number } = {},
): Promise<Focus> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (nameMatches(f.name, name) && (role === undefined || f.role === role)) return f;
    passed.push(describeFocus(f));
  }
  throw new Error(
    `${limit} presses of ${back ? 'Shift+Tab' : 'Tab'} did not reach ${role ?? ''} ${String(name)}; passed: ${passed.join(', ')}`,
  );
}

/**
 * Waits until the focus is on an element of that role and name (a page or dialog moves it once its
 * frame is drawn, not at once); fails showing where it is instead.
 */
export async function expectFocus(
  page: Page,
  role: string,
  name: NameMatch,
  { states, timeout = 5000 }: { states?: string[]; timeout?: number } = {},
): Promise<Focus> {
  const end = Date.now() + timeout;
  for (;;) {
    const f = await focused(page);
    const statesMatch = states === undefined || states.every((s) => f.states.includes(s));
    if (f.role === role && nameMatches(f.name, name) && statesMatch) return f;
    if (Date.now() > end) {
      const wanted = `${role} ${String(name)}${(states ?? []).map((s) => ` [${s}]`).join('')}`;
      throw new Error(`the focus is on ${describeFocus(f)}, not on ${wanted}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}
