// The one-click carrier-login plug-in ("个验"): each operation is one message on its own channel.

import { oneClickChannel } from './channels';
import { appMessenger } from './app-messenger';
import { callPluginApi, type BinaryMessenger } from './messenger';
import { MessageCodecError, ReadBuffer, StandardMessageCodec, WriteBuffer } from './standard-codec';
import { buildSettings } from '../config/build-settings';
import { devLog } from '../net/dev-log';
import { serviceLocator } from '../state/service-locator';

/** The reply to preLogin. Only maskedNumber and carrier are used by the app. */
export class OneClickPreLoginResult {
  constructor(
    readonly maskedNumber: string,
    readonly secondText: string,
    readonly thirdText: string,
    /** "CM", "CU", "CT" or "1", "2", "3". */
    readonly carrier: string,
    readonly resultCode: number,
  ) {}

  /**
   * The order is the wire format. decode picks fields by position, and four of the five are texts,
   * so swapping two of them on one side would go unnoticed by the type checks.
   */
  encode(): unknown[] {
    return [this.maskedNumber, this.secondText, this.thirdText, this.carrier, this.resultCode];
  }

  /**
   * Checks each element by itself, so the error names the position at fault: a null in fourth
   * place gives "OneClickPreLoginResult.carrier: expected a text".
   */
  static decode(value: unknown): OneClickPreLoginResult {
    const [a, b, c, d, e] = elements(value, 5, 'OneClickPreLoginResult');
    return new OneClickPreLoginResult(
      text(a, 'OneClickPreLoginResult.maskedNumber'),
      text(b, 'OneClickPreLoginResult[1]'),
      text(c, 'OneClickPreLoginResult[2]'),
      text(d, 'OneClickPreLoginResult.carrier'),
      integer(e, 'OneClickPreLoginResult[4]'),
    );
  }
}

/** The reply to login: the two values the back end checks, and a code the app does not read. */
export class OneClickLoginResult {
  constructor(
    readonly gyuid: string,
    readonly gyToken: string,
    readonly resultCode: number,
  ) {}

  /**
   * Must keep the order that decode reads: gyuid, gyToken, code.
   */
  encode(): unknown[] {
    return [this.gyuid, this.gyToken, this.resultCode];
  }

  static decode(value: unknown): OneClickLoginResult {
    const [a, b, c] = elements(value, 3, 'OneClickLoginResult');
    return new OneClickLoginResult(
      text(a, 'OneClickLoginResult.gyuid'),
      text(b, 'OneClickLoginResult.gyToken'),
      integer(c, 'OneClickLoginResult[2]'),
    );
  }
}

/**
 * Asks for at least n elements. A longer list passes, and the callers' destructuring ignores what
 * follows the first n.
 */
function elements(value: unknown, n: number, what: string): unknown[] {
  if (!Array.isArray(value) || value.length < n) {
    throw new MessageCodecError(`${what}: expected a list of ${n} elements`);
  }
  return value;
}
function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new MessageCodecError(`${what}: expected a text`);
  return v;
}
/**
 * Number.isInteger also turns away NaN and the infinities, which typeof alone would let through.
 */
function integer(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MessageCodecError(`${what}: expected an integer`);
  return v;
}

/** The plug-in's codec: the standard one plus 129 = OneClickLoginResult, 130 = OneClickPreLoginResult. */
export class GYSdkCodec extends StandardMessageCodec {
  /**
   * Writes the class byte, then the field list through this same method. For ("u", "t", 7) that is
   * 129 followed by an ordinary list of three. Values of other types fall through to the standard
   * codec, so the two class bytes must stay distinct from the types it uses itself.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof OneClickLoginResult) {
      buffer.putUint8(129);
      this.writeValue(buffer, value.encode());
    } else if (value instanceof OneClickPreLoginResult) {
      buffer.putUint8(130);
      this.writeValue(buffer, value.encode());
    } else {
      super.writeValue(buffer, value);
    }
  }

  /**
   * The class byte is already consumed when this runs. readValue then takes the next complete
   * value, the field list with its own type byte, and decode checks it before building the object.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case 129:
        return OneClickLoginResult.decode(this.readValue(buffer));
      case 130:
        return OneClickPreLoginResult.decode(this.readValue(buffer));
      default:
        return super.readValueOfType(type, buffer);
    }
  }
}

export const gySdkCodec = new GYSdkCodec();

/**
 * Turns each operation into one message and one checked reply. The envelope hands back an unknown
 * value, so every method that returns something tests its type before passing it on.
 */
export class GYSdkApi {
  /** The app-wide proxy (empty channel suffix) over the process-wide messenger, made on first use. */
  static get instance(): GYSdkApi {
    return serviceLocator.getOrCreate(GYSdkApi, () => new GYSdkApi());
  }

  /**
   * The default messenger is created only when none is passed, so a caller with its own messenger
   * does not touch the app-wide one.
   */
  constructor(
    private readonly messenger: BinaryMessenger = appMessenger(),
    readonly channelSuffix = '',
  ) {}

  /**
   * The operation name becomes part of the channel name, so it must match the native side exactly.
   * requireResult decides what a null result means: a rejection with "null-error" when true, a
   * normal completion when false.
   */
  private call(operation: string, args: unknown[] | null, requireResult: boolean): Promise<unknown> {
    return callPluginApi(this.messenger, gySdkCodec, oneClickChannel(operation, this.channelSuffix), args, {
      requireResult,
    });
  }

  async initSDK(appId: string): Promise<void> {
    await this.call('initSDK', [appId], false);
  }

  async preLogin(timeout: number): Promise<OneClickPreLoginResult> {
    const result = await this.call('preLogin', [timeout], true);
    // The codec has already built the class from its type byte. A reply that is a bare list with
    // the same fields would fail here.
    if (!(result instanceof OneClickPreLoginResult)) throw new MessageCodecError('preLogin: unexpected reply');
    return result;
  }

  async login(timeout: number): Promise<OneClickLoginResult> {
    const result = await this.call('login', [timeout], true);
    if (!(result instanceof OneClickLoginResult)) throw new MessageCodecError('login: unexpected reply');
    return result;
  }

  async isPreLoginResultValid(): Promise<boolean> {
    // null, not an empty list: this operation has no arguments, and its message is sent without a
    // body.
    const result = await this.call('isPreLoginResultValid', null, true);
    if (typeof result !== 'boolean') throw new MessageCodecError('isPreLoginResultValid: unexpected reply');
    return result;
  }
}

/** Start-up's one-click initialisation; a failure is only written to the developer log. */
export async function initOneClickSdk(api: GYSdkApi = GYSdkApi.instance): Promise<void> {
  try {
    // The await keeps a rejected call inside this try; returning the promise unawaited would let
    // the failure reach the caller.
    await api.initSDK(buildSettings().gyAppId);
  } catch (err) {
    devLog(`初始化个验失败: ${String(err)}`);
  }
}
