/*
 * Checks that a fired event reaches the bus's listeners in a later microtask, matched by class,
 * and that the locator returns or refuses instances by class. The bus tests build their own bus,
 * while the locator test uses the shared singleton and so clears it before and after.
 */
import { expect, test, vi } from 'vitest';
import { EventBus, serviceLocator } from './service-locator';

class Ping {}
class Other {}

test('events arrive asynchronously, to the listeners present when they are handled', async () => {
  const bus = new EventBus();
  const early = vi.fn();
  const late = vi.fn();
  const other = vi.fn();
  const gone = vi.fn();
  bus.on(Ping, early);
  bus.on(Other, other);
  const off = bus.on(Ping, gone);
  bus.fire(new Ping());
  expect(early).not.toHaveBeenCalled();
  // fire only queues a microtask, and the listeners are read when it runs, so this late addition
  // is called and the one removed next is not.
  bus.on(Ping, late);
  off();
  await Promise.resolve();
  expect(early).toHaveBeenCalledTimes(1);
  expect(late).toHaveBeenCalledTimes(1);
  expect(gone).not.toHaveBeenCalled();
  expect(other).not.toHaveBeenCalled();
});

test('a failing listener does not keep the event from the others', async () => {
  const bus = new EventBus();
  const after = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bus.on(Ping, () => {
    throw new Error('boom');
  });
  bus.on(Ping, after);
  bus.fire(new Ping());
  await Promise.resolve();
  expect(after).toHaveBeenCalledTimes(1);
});

test('the locator hands out what was registered under a class, and refuses what was not', () => {
  serviceLocator.resetForTest();
  const bus = new EventBus();
  serviceLocator.register(EventBus, bus);
  expect(serviceLocator.get(EventBus)).toBe(bus);
  expect(serviceLocator.isRegistered(Ping)).toBe(false);
  expect(() => serviceLocator.get(Ping)).toThrow(/Ping is not registered/);
  serviceLocator.resetForTest();
});
