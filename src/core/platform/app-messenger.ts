// The process-wide messenger. In the phone shell it carries the bytes over the native bridge
// plug-in "VelmoraChannels" (Base64 both ways); in the browser the stand-ins reply in process.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../models/base64';
import { serviceLocator } from '../state/service-locator';
import { BinaryMessenger, type BinaryMessageHandler } from './messenger';
import { LocalPlatformMessenger } from './local-messenger';
import { createWebPlatformMessenger } from './web-platform';

interface ChannelsPlugin {
  send(options: { channel: string; data: string | null }): Promise<{ data?: string | null }>;
  addListener(
    event: 'message',
    listener: (message: { channel: string; data: string | null; replyId?: string }) => void,
  ): Promise<PluginListenerHandle>;
  reply(options: { replyId: string; data: string | null }): Promise<void>;
}

// The bridge carries "no message" as null.
const toBridge = (bytes: Uint8Array | null): string | null => (bytes === null ? null : bytesToBase64(bytes));
const fromBridge = (text: string | null | undefined): Uint8Array | null =>
  text === null || text === undefined ? null : base64ToBytes(text, { lenient: true });

/** Messages to and from the native plug-ins through the shell's bridge plug-in. */
export class BridgeMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: ChannelsPlugin) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    try {
      const reply = await this.plugin.send({ channel, data: toBridge(message) });
      return fromBridge(reply.data);
    } catch {
      // No native side for the channel: the same as no reply.
      return null;
    }
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.listening ??= this.plugin.addListener('message', (m) => void this.receive(m));
  }

  private async receive(m: { channel: string; data: string | null; replyId?: string }): Promise<void> {
    const handler = this.handlers.get(m.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = (await handler(fromBridge(m.data))) ?? null;
      } catch (err) {
        console.error(`message handler failed on ${m.channel}`, err);
      }
    }
    if (m.replyId) await this.plugin.reply({ replyId: m.replyId, data: toBridge(reply) }).catch(() => undefined);
  }
}

/** The messenger every native channel of the app uses (the run's `BinaryMessenger`). */
export function appMessenger(): BinaryMessenger {
  return serviceLocator.getOrCreate(BinaryMessenger, () =>
    Capacitor.isNativePlatform()
      ? new BridgeMessenger(registerPlugin<ChannelsPlugin>('VelmoraChannels'))
      : createWebPlatformMessenger(),
  );
}

/** The in-process native side, when the app runs in the browser (none in the phone shell). */
export function webPlatformMessenger(): LocalPlatformMessenger | null {
  const m = appMessenger();
  return m instanceof LocalPlatformMessenger ? m : null;
}
