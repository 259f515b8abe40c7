/*
 * Checks that lazy pages load on first use or ahead of it, and that preloading spreads the modules
 * over separate tasks. The list of pages and the position reached in it belong to the `lazy-page`
 * module and last from test to test, so a `preloadPages` call also takes pages an earlier test
 * left unloaded.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, test, vi } from 'vitest';
import { lazyPage, preloadPages } from './lazy-page';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

test('a page suspends until its module is there, and renders at once after a preload', async () => {
  const load = vi.fn(() => Promise.resolve({ default: Hello }));
  const Page = lazyPage(load);
  const Nested = lazyPage(() => Promise.resolve({ default: Hello }));

  // Afterwards both pages hold their component and render it directly, without going through
  // `React.lazy`.
  await preloadPages();
  expect(load).toHaveBeenCalledTimes(1);
  // no fallback is ever shown: the first render already has the page
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="a" />
      <Nested name="b" />
    </Suspense>,
  );
  expect(screen.getByText('hello a')).toBeInTheDocument();
  expect(screen.getByText('hello b')).toBeInTheDocument();
  expect(screen.queryByText('loading')).toBeNull();
});

test('a page that was never preloaded still loads on its first use', async () => {
  const Page = lazyPage(
    () => new Promise<{ default: typeof Hello }>((r) => setTimeout(() => r({ default: Hello }), 10)),
  );
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="c" />
    </Suspense>,
  );
  expect(screen.getByText('loading')).toBeInTheDocument();
  expect(await screen.findByText('hello c')).toBeInTheDocument();
});

test('preloading takes one page module at a time, each in a later task, so their evaluations never pile into one task', async () => {
  const started: string[] = [];
  let tick = 0;
  const ticker = setInterval(() => tick++, 0);
  // Notes the tick at which a load starts. Promise callbacks alone cannot advance `tick`, so
  // `a@12` and `b@13` show that a timer ran between them, while `a@12` and `b@12` would fail.
  const load = (name: string) => () => {
    started.push(`${name}@${tick}`);
    return Promise.resolve({ default: Hello });
  };
  lazyPage(load('a'));
  lazyPage(load('b'));
  try {
    await preloadPages();
  } finally {
    // In `finally`, so the interval stops even when preloading throws.
    clearInterval(ticker);
  }
  const ticks = started.filter((s) => /^[ab]@/.test(s)).map((s) => Number(s.split('@')[1]));
  expect(ticks).toHaveLength(2);
  // a timer task ran between the first module and the second
  expect(ticks[1]).toBeGreaterThan(ticks[0]);
});
