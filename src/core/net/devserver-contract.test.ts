// @vitest-environment node
// The app's client and the development back end over real HTTP on 127.0.0.1.
import { EventBus, serviceLocator } from '../state/service-locator';
import { createBackend, type DevBackend } from '../../../devserver/backend';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { devServerSettings } from '../../../devserver/settings';
import {
  MockExamRecordItemModel,
  SubmitAnswerModel,
  SubmitAnswerQuestionAnswerModel,
  SubmitAnswerQuestionModel,
  SubmitMockExamModel,
  WrongQuestionType,
} from '../models';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { setDevLogSink } from './dev-log';
import { HttpClient } from './http-client';
import { netSettingsFromEnv } from './net-settings';
import { TokenExpiredEvent } from './token-expired-event';
import { freshAppState } from '../../test/fresh-state';

const APP = { packageName: 'com.velmora.exam', version: '1.0.0', deviceId: 'c0ffee-device-01' };

/**
 * The server, the back end and the base address are made once and shared by all tests; `expired`
 * and `restoreLog` are set anew before each one.
 */
let server: RunningDevServer;
let backend: DevBackend;
let base: string;
let expired = 0;
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the server has
  // started.
  const settings = { ...devServerSettings(), port: 0 };
  backend = createBackend(settings, { quiet: true });
  server = await startDevServer(settings, backend.handler);
  // Request paths begin with a slash, so the one at the end of the address is cut off to avoid a
  // double slash.
  base = server.url.replace(/\/$/, '');
});
afterAll(async () => {
  // The server is still undefined if the set-up failed before assigning it.
  await server?.close();
});
beforeEach(async () => {
  // Also empties the request log, which is why tests can take `backend.requests[0]` as their own
  // first request.
  backend.reset();
  await freshAppState();
  // Looked up after `freshAppState`, so the listener sits on the bus that is in place for this
  // test.
  const bus = serviceLocator.get(EventBus);
  expired = 0;
  bus.on(TokenExpiredEvent, () => expired++);
  restoreLog = setDevLogSink(() => undefined);
});
// Without this, the next `setDevLogSink` would remember the silent sink as the previous one, and
// the real one would be lost.
afterEach(() => restoreLog());

/**
 * Builds a new client for each call, on the real HTTP adapter. The sign-in is not part of it: the
 * token lies in `AppStorage`, so services made within one test share it.
 */
function api(options: { timeoutMs?: number; signKey?: string; baseUrl?: string } = {}): ApiService {
  const env = netSettingsFromEnv();
  const settings = {
    ...env,
    apiBaseUrl: options.baseUrl ?? base,
    requestSigningKey: options.signKey ?? env.requestSigningKey,
  };
  return new ApiService(new HttpClient(APP, { settings, adapter: 'http', timeoutMs: options.timeoutMs }));
}

/**
 * A call that succeeds is turned into a plain `Error`, which then fails the `ApiError` check, so
 * an unexpected success cannot pass as a failure. An error of another class fails the test in the
 * same way.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => new Error('the call succeeded'),
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

/**
 * The order counts: the code is requested first, then used to sign in, and the token is stored
 * last so that the following requests carry it.
 */
async function signInByPhone(service: ApiService, phone = '13912345678') {
  await service.getPhoneCode(phone);
  const user = await service.login({ loginType: 4, threeId: phone, code: devServerSettings().smsCode });
  AppStorage.instance.set(StorageKeys.authToken, user.token);
  return user;
}

test("the back end accepts the app's signature and the app decrypts its responses", async () => {
  const service = api();
  const provinces = await service.getProv();
  expect(provinces).toHaveLength(34);
  expect(provinces[0].name).toBe('北京市');
  const config = (await service.getSysConfig(0)) as { config: { code: string }[]; ts: number };
  expect(config.config.map((c) => c.code)).toEqual(['login', 'visitor_huawei', 'EncourageText']);
  const last = backend.requests[backend.requests.length - 1];
  expect(last.signOk).toBe(true);
  // Comparing arrays also checks the order: the operation's own parameter goes first and the
  // client's common ones follow. Signing uses another order, in which `T` comes first and `ts`
  // last.
  expect(Object.keys(last.query)).toEqual(['ts', 'av', 'bd', 'cid', 'did', 'T']);
});

test('a request signed with another key is refused with a message', async () => {
  // Only the signing key is replaced. The response settings stay as they are, so the app can still
  // read the back end's refusal.
  const err = await failure(api({ signKey: 'X'.repeat(32) }).getProv());
  expect(err.kind).toBe('unknown');
  expect(err.msg).toBe('签名校验失败');
  // A refused request is logged as well, so its failed signature can be seen here.
  expect(backend.requests[0].signOk).toBe(false);
});

test('"Authorization": absent before any user, the token after sign-in, empty after sign-out (then status -1)', async () => {
  const service = api();
  await service.getProv();
  expect(backend.requests[0].authorization).toBeUndefined();
  const user = await signInByPhone(service);
  expect(user.isNew).toBe(true);
  expect((await service.getUser()).id).toBe(user.id);
  expect(backend.requests[backend.requests.length - 1].authorization).toBe(user.token);
  await service.logout();
  // The test clears the stored token itself, as `logout` only tells the back end. An empty token
  // gives an empty header, which differs from the absent header before the first sign-in.
  AppStorage.instance.set(StorageKeys.authToken, '');
  const err = await failure(service.getUser());
  expect(backend.requests[backend.requests.length - 1].authorization).toBe('');
  expect(err.msg).toBe('登录已过期，请重新登录');
  expect(expired).toBe(1);
});

test('a revoked token gets status -1 and the app fires TokenExpiredEvent', async () => {
  const service = api();
  const user = await signInByPhone(service);
  // The token is withdrawn on the server alone; the app still holds and sends it.
  backend.state.revokeToken(user.token);
  const err = await failure(service.getIndexData());
  expect(err.kind).toBe('unknown');
  expect(expired).toBe(1);
});

describe('each failure of the road gives its kind and message', () => {
  // The columns are the fault, its path, the expected kind, the expected message and the number of
  // expiry events. An undefined message means that the error must carry none.
  test.each<[string, string, string, string | undefined | RegExp, number]>([
    ['http500', '/api/Main/GetProv', 'badResponse', 'Request failed with status code 500', 0],
    ['no-datas', '/api/Main/GetProv', 'unknown', 'success', 0],
    ['bad-base64', '/api/Main/GetProv', 'unknown', undefined, 0],
    ['truncated', '/api/Main/GetProv', 'unknown', undefined, 0],
    ['not-json', '/api/Main/GetProv', 'unknown', undefined, 0],
    ['status-1', '/api/Main/GetProv', 'unknown', '登录已过期，请重新登录', 1],
    ['refuse', '/api/Main/GetProv', 'unknown', '服务繁忙，请稍后再试', 0],
    ['drop', '/api/Main/GetProv', 'connectionError', /^aborted$/, 0],
  ])('%s', async (kind, path, apiKind, message, events) => {
    // `times: 1` lets the fault hit a single request, which the last call of this test relies on.
    backend.injectFault({ path, kind: kind as never, times: 1 });
    const err = await failure(api().getProv());
    expect(err.kind).toBe(apiKind);
    // A pattern is matched against `message`, a plain text or undefined against `msg`.
    if (message instanceof RegExp) expect(err.message).toMatch(message);
    else expect(err.msg).toBe(message);
    // Only the `status-1` row expects an event; the other failures must not count as an expired
    // sign-in.
    expect(expired).toBe(events);
    // The fault was used up: the next call goes through.
    expect(await api().getProv()).toHaveLength(34);
  });

  test('a response that stalls past the time-out is a receive time-out (GET) ', async () => {
    // The stall of 1500 ms is five times the client's limit of 300 ms, so the time-out comes well
    // before the response.
    backend.injectFault({ path: '/api/Main/GetProv', kind: 'delay', delayMs: 1500 });
    const err = await failure(api({ timeoutMs: 300 }).getProv());
    expect(err.kind).toBe('receiveTimeout');
    expect(err.response).toBeUndefined();
  });

  test('a POST whose body was sent but whose response stalls is a receive time-out too', async () => {
    // The same stall on a POST, to show that the time-out is counted as a receive one once the
    // body has gone out.
    backend.injectFault({ path: '/api/User/GetPhoneCode', kind: 'delay', delayMs: 1500 });
    const err = await failure(api({ timeoutMs: 300 }).getPhoneCode('13800000000'));
    expect(err.kind).toBe('receiveTimeout');
  });

  test('nobody listening is a connection error', async () => {
    // Starting a server and closing it again yields an address that was just in use and now has no
    // listener.
    const closed = await startDevServer({ ...devServerSettings(), port: 0 });
    const url = closed.url.replace(/\/$/, '');
    await closed.close();
    const err = await failure(api({ baseUrl: url }).getProv());
    expect(err.kind).toBe('connectionError');
  });
});

test('a practice set, its submission and the report, wrong book and check-in follow what the user answers', async () => {
  const service = api();
  await signInByPhone(service);
  const cards = await service.getIndexCard('0');
  expect(cards.map((c) => c.type.name)).toEqual(
    expect.arrayContaining(['exercise', 'category', 'randomExercise', 'category1']),
  );
  expect(cards[0].pic).toMatch(new RegExp(`^${base}/media/cards/`));
  const law = cards.find((c) => c.name === '法律常识精练')!;
  const set = await service.getQuestion(law.id, '0', 5, 0);
  expect(set.question).toHaveLength(5);
  // Answer the first two wrongly, the rest rightly.
  const answers = set.question.map((q, i) => {
    // A question can have several right options; their marks are joined with commas, so A and C
    // would be sent as "A,C".
    const right = q.options.filter((o) => o.isCorrect).map((o) => o.mark);
    const wrong = q.options.find((o) => !o.isCorrect)!.mark;
    // Indexes 0 and 1 get a wrong option, the other three the right ones. This gives the 3 of 5
    // claimed in the submission below.
    const options = i < 2 ? wrong : right.join(',');
    return new SubmitAnswerQuestionModel({
      id: q.id,
      sort: q.sort,
      answer: new SubmitAnswerQuestionAnswerModel({ options, isCorrect: i >= 2 }),
    });
  });
  const now = Date.now();
  // The times agree with each other: the start lies 95,900 ms before the end, which is 95 whole
  // seconds.
  const id = await service.submitAnswer(
    new SubmitAnswerModel({
      questionId: law.id,
      questionSubTypeId: '0',
      rightNum: 3,
      totalNum: 5,
      totalTime: 95,
      velmoraNum: 3,
      startTime: now - 95_900,
      endTime: now,
      question: answers,
    }),
  );
  const report = await service.getLearningReport(String(id));
  // The last figure is the check-in streak: one day of practice makes it 1.
  expect([report.rightNum, report.totalNum, report.velmoraNum, report.consecutiveCheckInDays]).toEqual([3, 5, 3, 1]);
  expect(report.analysis.map((a) => a.userAnswer.isCorrect)).toEqual([false, false, true, true, true]);
  expect(await service.getUserVelmoraNum()).toBe(3);
  // The two wrong answers are now in the wrong book, none of them stubborn yet.
  expect(await service.getWrongBook()).toMatchObject({ normal: 2, stubborn: 0 });
  const wrong = await service.getWrongQuestion(WrongQuestionType.normal);
  await service.submitWrongQuestion(wrong[0].id);
  expect(await service.getWrongBook()).toMatchObject({ normal: 1 });
  expect((await service.learningReportList(1)).map((r) => r.id)).toEqual([String(id)]);
  // One record fits on page 1, so page 2 is empty and does not fail.
  expect(await service.learningReportList(2)).toEqual([]);
  const stats = await service.getIndexData();
  expect([stats.todayLearnedQuestions, stats.consecutiveCheckInDays]).toEqual([5, 1]);
  expect(await service.getIndexCardStudyProgress(law.id)).toBe(0.5);

  const gifts = await service.getCheckInGift();
  expect(gifts.consecutiveCheckInDays).toBe(1);
  await service.claimedCheckInGift(1);
  // A second claim of the same gift must be refused, and so must the three-day gift below while
  // the streak is only 1.
  const again = await failure(service.claimedCheckInGift(1));
  expect(again.msg).toBe('该礼包已领取');
  expect((await failure(service.claimedCheckInGift(3))).msg).toBe('连续打卡3天后才能领取');
  // The 3 from the practice set plus 5 from the one gift claimed; the two refused claims added
  // nothing.
  expect(await service.getUserVelmoraNum()).toBe(8);
  const today = await service.getVelmoraRanking(0);
  // The ranking must show the same total as the user's own count.
  expect(today.myData.totalVelmoraNum).toBe(8);
  expect(today.myData.rank).toBeGreaterThan(0);

  await service.delLearningReport([String(id)]);
  expect(await service.learningReportList(1)).toEqual([]);
});

test('exam-room subjects, sounds, a practice record and its report', async () => {
  const service = api();
  await signInByPhone(service);
  const subjects = await service.getPracticeSubject();
  const paper = subjects.find((s) => s.name === '行测')!;
  // Papers and their modules arrive in one flat list; a module points to its paper through
  // `parentId`.
  const modules = subjects.filter((s) => s.parentId === paper.id);
  expect(modules.length).toBe(5);
  const groups = await service.getWhiteNoise();
  expect(groups[0].details[0].type).toBe(0);
  const rain = groups.flatMap((g) => g.details).find((d) => d.name === '雨声')!;
  // Fetched directly, not through the service, to prove that the address in the payload really
  // serves audio.
  const sound = await fetch(rain.url);
  expect(sound.headers.get('content-type')).toBe('audio/mpeg');
  expect((await sound.arrayBuffer()).byteLength).toBeGreaterThan(10_000);

  // Splits the right answers evenly over two modules of 20 questions, so `right` has to be even:
  // 30 gives 15 and 15. The start and end lie 5,400,000 ms apart, which matches `totalTime` in
  // seconds.
  const record = (right: number) =>
    new SubmitMockExamModel({
      subjectId: paper.id,
      subjectName: paper.name,
      rightNum: right,
      totalNum: 40,
      totalTime: 5400,
      startTime: 1,
      endTime: 5_400_001,
      detailData: modules.slice(0, 2).map(
        (m, i) =>
          new MockExamRecordItemModel({
            subjectId: m.id,
            subjectName: m.name,
            sort: i + 1,
            rightNum: right / 2,
            totalNum: 20,
            correctRateStandard: 0.6,
          }),
      ),
    });
  // Two records are needed because the report of the second one must quote the first.
  const first = await service.submitPractice(record(30));
  const second = await service.submitPractice(record(36));
  const report = await service.getPracticeReport(String(second));
  // 36 of 40 is the record itself; 30 of 40 is the one submitted before it.
  expect([report.rightNum, report.totalNum, report.parentId, report.lastRightNum, report.lastTotalNum]).toEqual([
    36,
    40,
    '0',
    30,
    40,
  ]);
  expect(report.overPercent).toBeGreaterThan(0);
  expect(report.detailData.map((d) => d.subjectName)).toEqual([modules[0].name, modules[1].name]);
  // The newest record comes first.
  expect((await service.practiceReportList(1)).map((r) => r.id)).toEqual([String(second), String(first)]);
});

test('profile: a picture upload, its served address, and the updated user', async () => {
  const service = api();
  await signInByPhone(service);
  // A few leading bytes are enough for the development back end to accept and serve this as a
  // JPEG; no complete picture is needed.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
  const [url] = await service.putPictureByBase64([jpeg]);
  expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');
  // The fields not given here are left out of the request by `withoutNone`.
  await service.updateUserInfo({ nickName: '小王', headimgurl: url });
  const user = await service.getUser();
  expect([user.nickName, user.headimgurl, user.isNew]).toEqual(['小王', url, false]);
  // Valid Base64 is not enough: content that is neither JPG nor PNG is refused with a message.
  expect((await failure(service.putPictureByBase64(['aGVsbG8=']))).msg).toBe('仅支持JPG或PNG图片');
});

test('the test control path resets state and injects faults over HTTP', async () => {
  const service = api();
  await signInByPhone(service);
  // Sets the fault over HTTP instead of calling `backend.injectFault`, as a test running in
  // another process would have to.
  const fault = await fetch(`${base}/__dev/fault`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/User/GetUser', kind: 'status-1', times: 1 }),
  });
  expect(fault.status).toBe(200);
  await failure(service.getUser());
  expect(expired).toBe(1);
  // The fault was used up by the call before. This one succeeds because the token is still stored
  // and still valid on the server.
  await service.getUser();
  // An unknown kind of fault is answered with 400, so a misspelt one is noticed.
  expect((await fetch(`${base}/__dev/fault`, { method: 'POST', body: '{"path":"/api/x","kind":"nope"}' })).status).toBe(
    400,
  );
  // The reset also forgets who is signed in, so the token the app still holds is refused in the
  // next call.
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  const err = await failure(service.getUser());
  expect(err.msg).toBe('登录已过期，请重新登录');
});
