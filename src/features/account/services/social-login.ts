// Sign-in through another platform: one interface, one registry of the platform services.

import { SocialLoginPlatform } from '../../../core/models';

/** What the back end needs from a platform sign-in. */
export class SocialLoginResult {
  constructor(
    /** Sent to the back end as "threeId". */
    readonly openId: string,
    /** Sent as "headimgurl"; the empty text when the platform gives none. */
    readonly avatarUrl: string,
  ) {}
}

/** The only error a sign-in service raises for its own failures. */
export class SocialLoginException extends Error {
  constructor(readonly cancelled: boolean) {
    super(cancelled ? 'social login cancelled' : 'social login failed');
    this.name = 'SocialLoginException';
  }
}

export interface SocialLoginService {
  login(): Promise<SocialLoginResult>;
}

export class SocialLoginRegistry {
  private readonly services = new Map<SocialLoginPlatform, SocialLoginService>();

  /** A second registration for a platform replaces the first. */
  register(platform: SocialLoginPlatform, service: SocialLoginService): void {
    this.services.set(platform, service);
  }

  login(platform: SocialLoginPlatform): Promise<SocialLoginResult> {
    const service = this.services.get(platform);
    if (!service) return Promise.reject(new SocialLoginException(false));
    return service.login();
  }
}

/** A one-shot result that the first settling wins; later ones are ignored. */
export function pendingResult<T>(): {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
  readonly settled: boolean;
} {
  let settled = false;
  let res!: (v: T) => void;
  let rej!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    res = a;
    rej = b;
  });
  // The login may end (an SDK refusal) before anyone awaits this; never an unhandled rejection.
  promise.catch(() => undefined);
  return {
    promise,
    resolve(v) {
      if (settled) return;
      settled = true;
      res(v);
    },
    reject(e) {
      if (settled) return;
      settled = true;
      rej(e);
    },
    get settled() {
      return settled;
    },
  };
}

/** A JSON object from a body read as text; anything else fails. */
export function parseJsonObject(body: unknown): Record<string, unknown> {
  const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a JSON object');
  return value as Record<string, unknown>;
}
