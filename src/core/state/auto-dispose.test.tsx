/*
 * Checks how long a held value lives, using real timers rather than fake ones. The first two tests
 * number their values from a counter, so 1 means the value was kept and 2 means it was built anew.
 * The store test shows the same through state that falls back to its initial value, and the query
 * test through the cache's observer count. Component tests wait inside `act`, so React work caused
 * by the wait is flushed before the assertions.
 */
import { act, render } from '@testing-library/react';
import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { AutoDisposeProvider, autoDisposeStore, keepProviderAlive, useAutoDisposeProvider } from './auto-dispose';

/**
 * Awaited after a release, this timeout is queued behind the provider's own zero-delay one, so the
 * disposal has already run when it resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

function counted() {
  const disposed: number[] = [];
  let n = 0;
  const provider = new AutoDisposeProvider(
    () => ++n,
    (v) => disposed.push(v),
  );
  return { provider, disposed };
}

describe('AutoDisposeProvider', () => {
  it('builds on first hold, keeps one value while held, disposes a turn after the last release', async () => {
    const { provider: p, disposed } = counted();
    expect(p.acquire()).toBe(1);
    // The second hold shares the first build; a rebuild would return 2.
    expect(p.acquire()).toBe(1);
    p.release();
    p.release();
    // A holder that takes over within the same task keeps the value, also after a microtask.
    await Promise.resolve();
    // Holders go from 0 back to 1 here, which clears the pending timeout, so the wait below
    // disposes nothing.
    expect(p.acquire()).toBe(1);
    await turn();
    expect(disposed).toEqual([]);
    p.release();
    await turn();
    expect(disposed).toEqual([1]);
    expect(p.current).toBeNull();
    // Read by nobody holding it: built, then disposed on the next turn.
    expect(p.read()).toBe(2);
    await turn();
    expect(disposed).toEqual([1, 2]);
  });

  it('a watcher follows the value: re-keyed in one commit it keeps it, mounted after a disposal it gets a new one', async () => {
    const { provider, disposed } = counted();
    function Holder() {
      return <span data-testid="v">{useAutoDisposeProvider(provider)}</span>;
    }
    const view = render(<Holder key="a" />);
    expect(view.getByTestId('v').textContent).toBe('1');
    // The new key unmounts one holder and mounts another in the same commit: the release schedules
    // a disposal and the acquire that follows cancels it.
    view.rerender(<Holder key="b" />);
    await act(turn);
    expect(disposed).toEqual([]);
    expect(provider.holderCount).toBe(1);
    view.unmount();
    await act(turn);
    expect(disposed).toEqual([1]);
    // The disposal set the value to null, so this render builds again and the counter gives 2.
    const again = render(<Holder />);
    expect(again.getByTestId('v').textContent).toBe('2');
    again.unmount();
  });
});

describe('autoDisposeStore', () => {
  it('keeps its state while watched and starts over from the initial state once the last watcher has gone', async () => {
    const selected = autoDisposeStore(() => ({ id: '0' }));
    function Chip() {
      return <span data-testid="id">{useStore(useAutoDisposeProvider(selected), (s) => s.id)}</span>;
    }
    const first = render(
      <>
        <Chip />
        <Chip />
      </>,
    );
    // With watchers mounted, `read` returns the store they share, so one `setState` reaches both
    // chips.
    act(() => selected.read().setState({ id: '3' }));
    expect(first.getAllByTestId('id').map((e) => e.textContent)).toEqual(['3', '3']);
    // One chip stays mounted, so the holder count does not stay at zero and '3' survives the turn.
    first.rerender(<Chip />);
    await act(turn);
    expect(first.getByTestId('id').textContent).toBe('3');
    first.unmount();
    await act(turn);
    expect(selected.current).toBeNull();
    const second = render(<Chip />);
    expect(second.getByTestId('id').textContent).toBe('0');
    second.unmount();
  });
});

describe('keepProviderAlive', () => {
  it('keeps a query provider observed while the page is shown, without re-rendering it', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: 0, retry: false } } });
    const sounds = queryOptions({ queryKey: ['sounds'], queryFn: async () => ['a'] });
    let renders = 0;
    function Holder() {
      renders++;
      keepProviderAlive(sounds);
      return null;
    }
    const view = render(
      <QueryClientProvider client={client}>
        <Holder />
      </QueryClientProvider>,
    );
    await act(turn);
    expect(
      client
        .getQueryCache()
        .find({ queryKey: ['sounds'] })
        ?.getObserversCount(),
    ).toBe(1);
    expect(client.getQueryData(['sounds'])).toEqual(['a']);
    // The load goes from pending to success without a second render, because the hook's observer
    // has an empty listener.
    expect(renders).toBe(1);
    view.unmount();
    await act(turn);
    // With `gcTime: 0` the query is collected once its sole observer has unsubscribed.
    expect(client.getQueryCache().find({ queryKey: ['sounds'] })).toBeUndefined();
  });
});
