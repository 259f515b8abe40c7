import { afterEach, expect, test, vi } from 'vitest';
import { renderAppRoot } from './render-app-root';

// The root view stands in for the app: four parts whose render takes a while each; the first
// queues a timer.
const log: string[] = [];
function Slow({ i }: { i: number }) {
  const end = performance.now() + 8;
  while (performance.now() < end) {
    // busy, as a first render that compiles and builds is
  }
  log.push(`render ${i}`);
  if (i === 0 && !log.includes('timer queued')) {
    log.push('timer queued');
    setTimeout(() => log.push('timer'), 0);
  }
  return null;
}
vi.mock('./app-root', () => ({
  AppContainer: () => [0, 1, 2, 3].map((i) => <Slow key={i} i={i} />),
}));

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
afterEach(() => {
  env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

test('the first render is done in slices: a timer queued during it runs before it ends', async () => {
  // scheduled as the browser would schedule it, not flushed by act
  env.IS_REACT_ACT_ENVIRONMENT = false;
  renderAppRoot(document.createElement('div'));
  await vi.waitFor(() => expect(log).toContain('render 3'));
  expect(log.indexOf('timer')).toBeGreaterThan(-1);
  expect(log.indexOf('timer')).toBeLessThan(log.indexOf('render 3'));
});
