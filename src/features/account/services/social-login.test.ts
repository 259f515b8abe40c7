/*
 * Exercises the sign-in services and the registry through their public methods, with scripted ends
 * in place of the phone and the network. scriptedSdk answers method-channel calls and pushes SDK
 * responses, while fakeHttp answers web requests from a route function; the real SDK wrappers run
 * in between, so the tests also pin method names and argument maps. A WeChat or QQ login test
 * follows a fixed order: start the login, flush so that the listener and the request are in place,
 * send the response, then await the result. Each setUp call builds fresh fakes, so recorded calls
 * do not mix between tests.
 */
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { SocialLoginPlatform } from '../../../core/models';
import { LocalPlatformMessenger } from '../../../core/platform/local-messenger';
import { PlatformException, standardMethodCodec, type MethodCall } from '../../../core/platform/method-codec';
import { methodChannelHandler } from '../../../core/platform/platform-handlers';
import {
  HUAWEI_SIGN_IN_CHANNEL,
  QQ_SDK_CHANNEL,
  QQ_SDK_RESPONSES_CHANNEL,
  WECHAT_SDK_CHANNEL,
  WECHAT_SDK_RESPONSES_CHANNEL,
} from '../../../core/platform/channels';
import { WeChatSdk } from '../../../core/platform/wechat-sdk';
import { QQSdk } from '../../../core/platform/qq-sdk';
import { SignInWithHuaweiPlugin } from '../../../core/platform/huawei-sign-in';
import { createWebPlatformMessenger } from '../../../core/platform/web-platform';
import {
  HuaweiLoginService,
  QQLoginService,
  SocialLoginException,
  SocialLoginRegistry,
  SocialLoginResult,
  WeChatLoginService,
  isQQOrTimInstalled,
  isWeChatInstalled,
} from '.';

/**
 * Lets work that nobody awaits, such as the registration begun in a constructor, run on before a
 * test looks at the recorded calls. Each zero timer also drains the pending promise callbacks, and
 * five rounds leave room for chains of several hops.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A scripted native SDK: records calls; `reply` decides each method's reply. */
function scriptedSdk(methods: string, events: string, reply: (call: MethodCall) => unknown = () => null) {
  // One messenger plays both ends: the handlers set here act as the native side, and the same
  // object is given to the SDK wrapper as the app's side.
  const native = new LocalPlatformMessenger();
  const calls: MethodCall[] = [];
  const eventCalls: string[] = [];
  native.setPlatformHandler(
    methods,
    methodChannelHandler((call) => {
      calls.push(call);
      // A reply function that returns nothing gives undefined, which is sent as null; a reply of
      // false stays false because only null and undefined are replaced.
      return reply(call) ?? null;
    }),
  );
  // The events channel needs a handler of its own because starting and stopping to listen are
  // method calls too; their names are kept for the unsubscribed check.
  native.setPlatformHandler(
    events,
    methodChannelHandler((call) => {
      eventCalls.push(call.method);
      return null;
    }),
  );
  return {
    native,
    calls,
    eventCalls,
    /** Sends one SDK response (a map) to the app. */
    respond: (response: Record<string, unknown>) =>
      native.sendToApp(events, standardMethodCodec.encodeSuccessEnvelope(response)),
    /** The app no longer listens and told the native side so. */
    get unsubscribed() {
      // Both halves are needed: the app's handler must be gone and the last word to the native
      // side must be "cancel". Before any event call, at(-1) is undefined, so the result is false.
      return !native.hasAppHandler(events) && eventCalls.at(-1) === 'cancel';
    },
  };
}

/**
 * Decides the answer to a web request from its address and query parameters; the body is raw text,
 * so tests can send malformed JSON as well.
 */
type Route = (url: string, params: Record<string, unknown>) => { status: number; body: string };

/**
 * Replaces only the adapter, the part of axios that does the sending, so the services' own request
 * options still pass through a real axios instance. The returned list fills up as requests are
 * made, in their order.
 */
function fakeHttp(route: Route): { http: AxiosInstance; requests: { url: string; params: Record<string, unknown> }[] } {
  const requests: { url: string; params: Record<string, unknown> }[] = [];
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      const params = (config.params ?? {}) as Record<string, unknown>;
      requests.push({ url: config.url!, params });
      const { status, body } = route(config.url!, params);
      const response = { data: body, status, statusText: String(status), headers: {}, config };
      // Judging the status is the adapter's job in axios, so a custom one has to throw by itself;
      // without this a 500 would reach the service as a success. The error carries the request's
      // config, parameters included, as a real one does.
      if (status >= 400) throw new AxiosError('HTTP ' + status, 'ERR_BAD_RESPONSE', config, null, response);
      return response;
    },
  });
  return { http, requests };
}

/**
 * Turns a rejection into a plain value, so a test can look at the error's fields. It also attaches
 * a handler at once: a login that fails while the test is still flushing or responding does not
 * count as an unhandled rejection. A success is returned too, so callers must check what they got.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p;
  } catch (e) {
    return e;
  }
}

describe('WeChat sign-in', () => {
  const settings = {
    apiHost: 'https://wx.test',
    appId: 'wxAPP',
    appSecret: '0123456789abcdef0123456789abcdef',
    universalLink: 'https://maker.test',
  };
  // The token address is matched by its ending and any other address gets the user-info body, so
  // tests can override one step and hand the other back to this route.
  const okRoutes: Route = (url) =>
    url.endsWith('/sns/oauth2/access_token')
      ? { status: 200, body: '{"access_token":"AT","openid":"OID","expires_in":7200}' }
      : { status: 200, body: '{"openid":"OID","headimgurl":"https://img.test/a.png"}' };

  function setUp(route: Route = okRoutes, reply?: (c: MethodCall) => unknown) {
    const sdk = scriptedSdk(WECHAT_SDK_CHANNEL, WECHAT_SDK_RESPONSES_CHANNEL, reply);
    const web = fakeHttp(route);
    const service = new WeChatLoginService({ sdk: new WeChatSdk(sdk.native), http: web.http, settings });
    return { sdk, web, service };
  }

  it('registers with the SDK at set-up', async () => {
    const { sdk } = setUp();
    // The constructor does not wait for the registration, so the call has to be given time to
    // arrive before it is looked up.
    await flush();
    expect(sdk.calls[0].method).toBe('registerApp');
    expect(sdk.calls[0].arguments).toEqual(
      new Map<string, unknown>([
        ['appId', 'wxAPP'],
        ['doOnAndroid', true],
        ['doOnIOS', true],
        ['universalLink', 'https://maker.test'],
      ]),
    );
  });

  it('authorises, exchanges the code and reads the avatar', async () => {
    const { sdk, web, service } = setUp();
    const login = service.login();
    // The request must be out and the listener in place before a response is sent; sendAuth is
    // then found by name because registerApp was recorded ahead of it.
    await flush();
    const auth = sdk.calls.find((c) => c.method === 'sendAuth')!;
    expect(auth.arguments).toEqual(
      new Map<string, unknown>([
        ['scope', 'snsapi_userinfo'],
        ['state', 'state'],
        ['nonAutomatic', false],
      ]),
    );
    await sdk.respond({ type: 'share', errCode: 0 }); // not an authorisation: ignored
    await sdk.respond({ type: 'auth', errCode: 0, code: 'CODE1' });
    await sdk.respond({ type: 'auth', errCode: -4 }); // later ones are ignored
    await expect(login).resolves.toEqual(new SocialLoginResult('OID', 'https://img.test/a.png'));
    // Comparing the whole list pins the order and the count as well as the values: CODE1 is
    // exchanged for AT and OID, and these two are then the parameters of the second request.
    expect(web.requests).toEqual([
      {
        url: 'https://wx.test/sns/oauth2/access_token',
        params: { appid: 'wxAPP', secret: settings.appSecret, code: 'CODE1', grant_type: 'authorization_code' },
      },
      { url: 'https://wx.test/sns/userinfo', params: { access_token: 'AT', openid: 'OID' } },
    ]);
    expect(sdk.unsubscribed).toBe(true);
  });

  // Each row holds the test's name, the SDK response, the web route and the expected cancelled
  // flag. The first two rows fail at the SDK response, before any web request; the others get a
  // code and fail in one of the two web steps.
  const failures: [string, Record<string, unknown>, Route, boolean][] = [
    ['errCode -4 is a cancel', { type: 'auth', errCode: -4 }, okRoutes, true],
    ['errCode -2 is a failure', { type: 'auth', errCode: -2 }, okRoutes, false],
    [
      'a token response without openid',
      { type: 'auth', errCode: 0, code: 'C' },
      (url) =>
        url.includes('access_token')
          ? { status: 200, body: '{"errcode":40029,"errmsg":"invalid code"}' }
          : okRoutes(url, {}),
      false,
    ],
    [
      'a token response that is not JSON',
      { type: 'auth', errCode: 0, code: 'C' },
      (url) => (url.includes('access_token') ? { status: 200, body: '<html>' } : okRoutes(url, {})),
      false,
    ],
    [
      'a numeric openid',
      { type: 'auth', errCode: 0, code: 'C' },
      (url) =>
        url.includes('access_token') ? { status: 200, body: '{"access_token":"AT","openid":5}' } : okRoutes(url, {}),
      false,
    ],
    ['an HTTP error', { type: 'auth', errCode: 0, code: 'C' }, () => ({ status: 500, body: 'oops' }), false],
    [
      'a non-text avatar',
      { type: 'auth', errCode: 0, code: 'C' },
      (url) => (url.includes('userinfo') ? { status: 200, body: '{"headimgurl":7}' } : okRoutes(url, {})),
      false,
    ],
  ];

  it.each(failures)('%s', async (_name, response, route, cancelled) => {
    const { sdk, service } = setUp(route);
    // Wrapped before the response is sent, so the rejection already has a handler when it happens.
    const login = outcome(service.login());
    await flush();
    await sdk.respond(response);
    const error = await login;
    expect(error).toBeInstanceOf(SocialLoginException);
    expect((error as SocialLoginException).cancelled).toBe(cancelled);
    // The secret never rides along in what reaches the page.
    expect(JSON.stringify(error) + String(error)).not.toContain(settings.appSecret);
    // The subscription has to end on the failing paths too, or a finished login would go on
    // listening.
    expect(sdk.unsubscribed).toBe(true);
  });

  it('a user-info response without headimgurl signs in with the empty avatar', async () => {
    // Only the user-info step is changed; the token step still answers with OID, which is why that
    // open id appears in the result.
    const { sdk, service } = setUp((url) =>
      url.includes('userinfo') ? { status: 200, body: '{"nickname":"x"}' } : okRoutes(url, {}),
    );
    const login = service.login();
    await flush();
    await sdk.respond({ type: 'auth', errCode: 0 }); // no code: the empty text is exchanged
    await expect(login).resolves.toEqual(new SocialLoginResult('OID', ''));
  });

  it('an SDK refusal of the request reaches the caller unchanged', async () => {
    // A throw in the reply function stands for a native error. Other methods return nothing and so
    // get null, which lets the registration go through.
    const { sdk, service } = setUp(okRoutes, (call) => {
      if (call.method === 'sendAuth') throw new PlatformException('WX', 'refused');
    });
    const error = await outcome(service.login());
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'WX' });
    // No response ever arrives here, so this shows that the clean-up does not depend on one.
    expect(sdk.unsubscribed).toBe(true);
  });

  it('isWeChatInstalled asks the SDK', async () => {
    const yes = scriptedSdk(WECHAT_SDK_CHANNEL, WECHAT_SDK_RESPONSES_CHANNEL, (c) =>
      c.method === 'isWeChatInstalled' ? true : null,
    );
    await expect(isWeChatInstalled(new WeChatSdk(yes.native))).resolves.toBe(true);
    // With the browser's messenger the same question is answered with false and does not reject.
    await expect(isWeChatInstalled(new WeChatSdk(createWebPlatformMessenger()))).resolves.toBe(false);
  });
});

describe('QQ sign-in', () => {
  const settings = {
    apiHost: 'https://qq.test',
    appId: '123456789',
    universalLink: 'https://maker.test/qq_conn/123456789/',
  };
  // Gives the same body with status 200 for whatever address is asked, which is enough because a
  // QQ login makes a single web request.
  const info =
    (body: string): Route =>
    () => ({ status: 200, body });

  function setUp(
    route: Route = info('{"figureurl_qq_1":"s.png","figureurl_qq_2":"big.png"}'),
    reply?: (c: MethodCall) => unknown,
  ) {
    const sdk = scriptedSdk(QQ_SDK_CHANNEL, QQ_SDK_RESPONSES_CHANNEL, reply);
    const web = fakeHttp(route);
    const service = new QQLoginService({ sdk: new QQSdk(sdk.native), http: web.http, settings });
    return { sdk, web, service };
  }

  it('grants the permission, then registers, at set-up', async () => {
    const { sdk } = setUp();
    await flush();
    // The full list is compared, so a swapped order or an additional call fails the test.
    expect(sdk.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['setIsPermissionGranted', new Map([['granted', true]])],
      [
        'registerApp',
        new Map([
          ['appId', '123456789'],
          ['universalLink', 'https://maker.test/qq_conn/123456789/'],
        ]),
      ],
    ]);
  });

  it('logs in and reads the large avatar', async () => {
    const { sdk, web, service } = setUp();
    const login = service.login();
    await flush();
    // The last call is taken because the two set-up calls come before it.
    expect(sdk.calls.at(-1)).toEqual({
      method: 'login',
      arguments: new Map<string, unknown>([
        ['scope', 'get_user_info'],
        ['qrcode', false],
      ]),
    });
    // This must not settle the login even though its ret is 0: if it did, the user-info request
    // would go out with an empty token and open id and the expectations below would fail.
    await sdk.respond({ type: 'share', ret: 0 });
    await sdk.respond({ type: 'login', ret: 0, accessToken: 'QAT', openid: 'QOID' });
    await expect(login).resolves.toEqual(new SocialLoginResult('QOID', 'big.png'));
    expect(web.requests).toEqual([
      {
        url: 'https://qq.test/user/get_user_info',
        params: { access_token: 'QAT', oauth_consumer_key: '123456789', openid: 'QOID' },
      },
    ]);
    expect(sdk.unsubscribed).toBe(true);
  });

  it.each([
    ['only figureurl_qq_1', '{"figureurl_qq_1":"s.png"}', 's.png'],
    ['neither avatar field', '{"ret":0}', ''],
  ])('%s', async (_n, body, avatar) => {
    // The table covers the fallback steps: without figureurl_qq_2 the value "s.png" is used, and
    // with neither field the avatar is the empty text while the sign-in still succeeds.
    const { sdk, service } = setUp(info(body));
    const login = service.login();
    await flush();
    await sdk.respond({ type: 'login', ret: 0, openid: 'O' }); // no token: the empty text is sent
    await expect(login).resolves.toEqual(new SocialLoginResult('O', avatar));
  });

  it.each([
    ['ret -2 is a cancel', { type: 'login', ret: -2 }, info('{}'), true],
    ['ret -1 is a failure', { type: 'login', ret: -1 }, info('{}'), false],
    ['a user-info HTTP error', { type: 'login', ret: 0, openid: 'O' }, () => ({ status: 502, body: '' }), false],
    ['a user-info answer that is not an object', { type: 'login', ret: 0, openid: 'O' }, info('[1]'), false],
  ] as [string, Record<string, unknown>, Route, boolean][])('%s', async (_n, response, route, cancelled) => {
    // In the ret -2 and ret -1 rows the route is never asked, since the login ends at the SDK
    // response. The last two rows pass that point and fail in the user-info step.
    const { sdk, service } = setUp(route);
    const login = outcome(service.login());
    await flush();
    await sdk.respond(response);
    const error = await login;
    expect(error).toBeInstanceOf(SocialLoginException);
    expect((error as SocialLoginException).cancelled).toBe(cancelled);
    expect(sdk.unsubscribed).toBe(true);
  });

  it('an SDK refusal of the login reaches the caller unchanged', async () => {
    // Passing undefined selects the default route, so only the SDK's reply is scripted.
    const { sdk, service } = setUp(undefined, (c) => {
      if (c.method === 'login') throw new PlatformException('QQ', 'no');
    });
    expect(await outcome(service.login())).toMatchObject({ code: 'QQ' });
    expect(sdk.unsubscribed).toBe(true);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [null, true, true],
    [null, null, false],
    [false, false, false],
  ])('isQQOrTimInstalled with QQ %s and TIM %s is %s, asking both in order', async (qq, tim, expected) => {
    // The null rows stand for a native side that gives no answer, which must count as "not
    // installed".
    const sdk = scriptedSdk(QQ_SDK_CHANNEL, QQ_SDK_RESPONSES_CHANNEL, (c) =>
      c.method === 'isQQInstalled' ? qq : c.method === 'isTIMInstalled' ? tim : null,
    );
    await expect(isQQOrTimInstalled(new QQSdk(sdk.native))).resolves.toBe(expected);
    // The row with QQ true is the telling one: the second question is still asked although the
    // result is already settled.
    expect(sdk.calls.map((c) => c.method)).toEqual(['isQQInstalled', 'isTIMInstalled']);
  });
});

describe('Huawei sign-in and the registry', () => {
  // The reply is a function so that one case can throw from it, which a fixed value could not do.
  function huawei(reply: () => unknown) {
    const native = new LocalPlatformMessenger();
    const calls: MethodCall[] = [];
    native.setPlatformHandler(
      HUAWEI_SIGN_IN_CHANNEL,
      methodChannelHandler((c) => {
        calls.push(c);
        return reply() ?? null;
      }),
    );
    return { service: new HuaweiLoginService(new SignInWithHuaweiPlugin(native)), calls };
  }

  it('the reply is the open id; none is the empty open id; a failure is not a cancel', async () => {
    const a = huawei(() => 'HW1');
    await expect(a.service.login()).resolves.toEqual(new SocialLoginResult('HW1', ''));
    // One call without arguments is expected: nothing is registered beforehand, unlike with the
    // other two services.
    expect(a.calls).toEqual([{ method: 'getAuth', arguments: null }]);
    await expect(huawei(() => null).service.login()).resolves.toEqual(new SocialLoginResult('', ''));
    const failed = await outcome(
      huawei(() => {
        throw new PlatformException('HW', 'x');
      }).service.login(),
    );
    // The exception's message depends on the flag, "social login failed" against "social login
    // cancelled", so this comparison also tells a failure from a cancel.
    expect(failed).toEqual(new SocialLoginException(false));
    // In the browser the stand-in refuses it.
    const web = await outcome(new HuaweiLoginService(new SignInWithHuaweiPlugin(createWebPlatformMessenger())).login());
    expect((web as SocialLoginException).cancelled).toBe(false);
  });

  it('runs the registered service; apple has none', async () => {
    const registry = new SocialLoginRegistry();
    // Both entries use the same platform, and their different open ids show which one answered.
    registry.register(SocialLoginPlatform.huawei, { login: async () => new SocialLoginResult('first', '') });
    registry.register(SocialLoginPlatform.huawei, { login: async () => new SocialLoginResult('second', '') });
    await expect(registry.login(SocialLoginPlatform.huawei)).resolves.toEqual(new SocialLoginResult('second', ''));
    // The registry returns a rejected promise for a platform without a service. A direct throw
    // would happen while the argument is being evaluated, outside the try block in outcome.
    const apple = await outcome(registry.login(SocialLoginPlatform.apple));
    expect(apple).toBeInstanceOf(SocialLoginException);
    expect((apple as SocialLoginException).cancelled).toBe(false);
  });
});
