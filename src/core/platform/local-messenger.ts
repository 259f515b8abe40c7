// A messenger whose "native side" runs in this process: the browser stand-ins reply on it, and
// tests script it. Messages cross it asynchronously, as they do between the app and the platform.

import type { BinaryMessageHandler, BinaryMessenger } from './messenger';

/** Replies to a message the app sent on a channel; null (or nothing) means no reply. */
export type PlatformHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export class LocalPlatformMessenger implements BinaryMessenger {
  private readonly platformHandlers = new Map<string, PlatformHandler>();
  private readonly appHandlers = new Map<string, BinaryMessageHandler>();

  // ---- the app's side

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Hand over on a later turn of the loop, never inside the caller's stack.
    await Promise.resolve();
    const handler = this.platformHandlers.get(channel);
    if (!handler) return null;
    const reply = await handler(message === null ? null : message.slice());
    return reply ?? null;
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  // ---- the native side

  /** Installs the native side of a channel (null removes it). */
  setPlatformHandler(channel: string, handler: PlatformHandler | null): void {
    if (handler) this.platformHandlers.set(channel, handler);
    else this.platformHandlers.delete(channel);
  }

  hasPlatformHandler(channel: string): boolean {
    return this.platformHandlers.has(channel);
  }

  /** Whether the app currently listens on a channel (an event channel with a subscriber). */
  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** Sends a message from the native side to the app; resolves with the app's reply. */
  async sendToApp(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    await Promise.resolve();
    const handler = this.appHandlers.get(channel);
    if (!handler) return null;
    return (await handler(message)) ?? null;
  }
}
