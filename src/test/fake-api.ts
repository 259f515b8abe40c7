// A scripted back end at the ApiService seam: every call is a mock of the real method's type, so a
// script with a wrong argument or response type fails the type check where it is written.
import { vi, type Mock } from 'vitest';
import { ApiService } from '../core/net/api-service';
import { serviceLocator } from '../core/state/service-locator';

type Method = (...args: never[]) => unknown;

/** ApiService's calls (one per path), each with its own type. */
export type ApiCalls = { [K in keyof ApiService as ApiService[K] extends Method ? K : never]: ApiService[K] };

/** What a test scripts: some of the calls, as functions of their real type (a `vi.fn` or not). */
export type ApiScript = Partial<ApiCalls>;

/** An ApiService whose every call is a mock; a call the script left out fails, naming itself. */
export type FakeApi = { readonly [K in keyof ApiCalls]: Mock<ApiCalls[K]> };

const callNames = Object.getOwnPropertyNames(ApiService.prototype).filter((name) => name !== 'constructor');

export function fakeApi(script: ApiScript = {}): FakeApi {
  const calls: Record<string, Mock> = {};
  for (const name of callNames) {
    const scripted = (script as Record<string, Method | undefined>)[name];
    if (vi.isMockFunction(scripted)) calls[name] = scripted as Mock;
    else if (scripted) calls[name] = vi.fn(scripted.bind(script));
    else calls[name] = vi.fn(() => Promise.reject(new Error(`ApiService.${name} is not scripted in this test`)));
  }
  return calls as unknown as FakeApi;
}

/** A fake ApiService registered in the service locator, where start-up registers the real one. */
export function installFakeApi(script: ApiScript = {}): FakeApi {
  const api = fakeApi(script);
  serviceLocator.register(ApiService, api as unknown as ApiService);
  return api;
}
