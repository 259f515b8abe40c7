/*
 * Renders a real navigator host over three small routes and checks what is left on screen when a
 * page or a dialog breaks. The failing entry must show an alert in its place, its error must be
 * logged once, and the page below must still hold its state. `setup` opens a working counter page
 * and brings it to 1, and each back test ends by clicking that counter. A recorder takes the place
 * of `console.error` for each test, and `timesLogged` searches what it recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import type { RouteDef } from '../../core/navigation';
import { lazyPage } from '../routes/lazy-page';
import { StackNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { logCaughtError } from './route-error-boundary';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count:{n}
    </button>
  );
}

/**
 * The tests share these two instances because `timesLogged` matches by identity: another Error
 * with the same message would count as zero.
 */
const renderFailure = new Error('the page broke');
const loadFailure = new Error('Failed to fetch dynamically imported module');

function Throwing(): ReactNode {
  throw renderFailure;
}
/**
 * `lazyPage` keeps the function without calling it, so the promise is rejected when the page first
 * renders and not while this module loads.
 */
const NeverLoads = lazyPage<object>(() => Promise.reject(loadFailure));

const page =
  (element: ReactNode): RouteDef['build'] =>
  () => ({ element, transition: 'none' });
const routes: RouteDef[] = [
  { path: '/a', build: page(<Counter />) },
  { path: '/throws', build: page(<Throwing />) },
  { path: '/no-module', build: page(<NeverLoads />) },
];

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  window.history.replaceState(null, '', '/');
});
afterEach(() => vi.restoreAllMocks());

function setup() {
  const nav = new StackNavigator({ routes, initialLocation: '/a' });
  // the app's root reports caught errors through the same handler
  render(<NavigatorHost navigator={nav} bindBack={false} />, { onCaughtError: logCaughtError });
  // Leaves the counter at 1, so a page that was mounted anew after going back would show `count:0`
  // and the later lookup of `count:1` would fail.
  fireEvent.click(screen.getByText('count:0'));
  return nav;
}

/**
 * Looks at every argument, since the boundary passes the error second, after its message, while
 * `logCaughtError` passes it first.
 */
const timesLogged = (error: Error) => logged.filter((args) => args.includes(error)).length;

describe('a failing page', () => {
  it.each([
    ['throws while rendering', '/throws', renderFailure],
    ['has a module that fails to load', '/no-module', loadFailure],
  ])('that %s shows the error page; back leaves the page below working', async (_, location, error) => {
    const nav = setup();
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // what `push` returns.
    act(() => void nav.push(location));

    // The lookup has to wait for the module case, which suspends first and fails only once the
    // rejected promise is handled.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveAttribute('data-location', location);
    expect(alert).toHaveTextContent(error.message);
    // Both the boundary and the root's handler are told of the error; one that reported it without
    // regard to the other would make this 2.
    expect(timesLogged(error)).toBe(1);

    fireEvent.click(within(alert).getByRole('button', { name: 'Back' }));
    expect(nav.location).toBe('/a');
    expect(screen.queryByRole('alert')).toBeNull();
    // the page below kept its state and still takes taps
    fireEvent.click(screen.getByText('count:1'));
    expect(screen.getByText('count:2')).toBeInTheDocument();
    expect(timesLogged(error)).toBe(1);
  });

  it('at the bottom of the stack offers only the way home', () => {
    const nav = new StackNavigator({ routes, initialLocation: '/throws' });
    render(<NavigatorHost navigator={nav} bindBack={false} />, { onCaughtError: logCaughtError });
    const alert = screen.getByRole('alert');
    expect(within(alert).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(alert).getByRole('button', { name: 'Go to home page' })).toBeInTheDocument();
  });
});

it('a dialog that throws shows the error in its place and closes with back', async () => {
  const nav = setup();
  // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
  // does not know to run at once.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.pushDialog({ builder: () => <Throwing />, wrapper: (c) => c, tag: 'broken-dialog', durationMs: 0 });
  });
  const alert = screen.getByRole('alert');
  expect(alert).toHaveAttribute('data-location', 'broken-dialog');
  expect(timesLogged(renderFailure)).toBe(1);

  fireEvent.click(within(alert).getByRole('button', { name: 'Back' }));
  // Going back settles the promise with undefined, so code awaiting a broken dialog is not left
  // hanging.
  await expect(closed).resolves.toBeUndefined();
  await act(async () => {});
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.click(screen.getByText('count:1'));
  expect(screen.getByText('count:2')).toBeInTheDocument();
});
