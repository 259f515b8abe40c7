/*
 * Runs `ApiService` end to end over a real `HttpClient` whose transport is a fake adapter, so both
 * the request sent and the conversion of the answer are checked without a network. A test puts its
 * answer into `payload`, makes a call, and then reads the recorded request through `lastRequest`
 * or looks at the result or error. The client, `payload`, the recorded requests and the log sink
 * are set up anew before each test, so no test depends on what another left there. A table of
 * operations drives the request checks, and a reflection test keeps that table in step with the
 * class. The later groups cover bodies with members left out, result conversion, the two ways a
 * bad payload can fail, and aborts.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { serviceLocator } from '../state/service-locator';
import {
  AppInfoModel,
  AppUserModel,
  ExamPreparationStatus,
  GetQuestionsResponseModel,
  JsonReadError,
  MockExamRecordItemModel,
  QuestionType,
  SubmitAnswerModel,
  SubmitAnswerQuestionAnswerModel,
  SubmitAnswerQuestionModel,
  SubmitMockExamModel,
  WrongQuestionType,
} from '../models';
import { ApiError } from './api-error';
import { ApiService, createHttpClient } from './api-service';
import { setDevLogSink } from './dev-log';
import { HttpClient } from './http-client';
import { encryptJson, fakeAdapter, TEST_APP_INFO, TEST_SETTINGS } from './net-test-kit';
import { freshAppState } from '../../test/fresh-state';

/**
 * The plain, decoded answer of the next call. It has to be assigned before the call is made,
 * because the fake adapter reads it when it answers.
 */
let payload: unknown;
let seen: InternalAxiosRequestConfig[];
let api: ApiService;
let logs: string[];
let restore: () => void;

beforeEach(async () => {
  await freshAppState();
  payload = {};
  // The answer is built inside the callback, so it encrypts whatever `payload` holds at the time
  // of the request. Encrypting it once here would make each call answer with the `{}` set above,
  // whatever the test assigned later.
  const fake = fakeAdapter(() => ({ body: { status: 200, datas: encryptJson(payload) } }));
  seen = fake.seen;
  api = new ApiService(new HttpClient(TEST_APP_INFO, { settings: TEST_SETTINGS, adapter: fake.adapter }));
  logs = [];
  // Setting the sink hands back the function that undoes it; `afterEach` calls that, so log lines
  // of later tests do not end up in this test's array.
  restore = setDevLogSink((m) => logs.push(m));
});
afterEach(() => restore());

/**
 * Query parameters that accompany the requests of all operations in the table. `lastRequest` takes
 * them out of `query`, so that a row lists just its own parameters, while the table test still
 * expects them at the end of `queryKeys`, in this order.
 */
const COMMON = ['av', 'bd', 'cid', 'did', 'T'];

/**
 * Reads the newest recorded request, so it must follow an awaited call; with nothing recorded, `c`
 * is undefined and the next line throws. `body` is the parsed JSON for comparing content,
 * `rawBody` the data as sent for telling an absent body from `{}`. `queryKeys` keeps the common
 * parameters and the order of sending, which `query` alone would not show.
 */
function lastRequest() {
  const c = seen[seen.length - 1];
  const params = c.params as Record<string, unknown>;
  const own = Object.fromEntries(Object.entries(params).filter(([k]) => !COMMON.includes(k)));
  return {
    method: c.method?.toUpperCase(),
    path: c.url,
    query: own,
    queryKeys: Object.keys(params),
    body: c.data === undefined ? undefined : (JSON.parse(String(c.data)) as unknown),
    rawBody: c.data as unknown,
    responseKey: c.extra?.responseKey,
  };
}

/**
 * Shared by the request table and the result tests. The table expects `SubmitAnswerModel.toJson`
 * of this same object as the body, so a row proves that the model is sent whole and under the
 * right path, not that `toJson` itself picks the right member names.
 */
const submitAnswer = new SubmitAnswerModel({
  questionId: '12',
  questionSubTypeId: '34',
  rightNum: 1,
  totalNum: 2,
  totalTime: 60,
  velmoraNum: 5,
  startTime: 1000,
  endTime: 61000,
  question: [
    new SubmitAnswerQuestionModel({
      id: '9',
      sort: 1,
      answer: new SubmitAnswerQuestionAnswerModel({ options: 'A,C', isCorrect: false }),
    }),
  ],
});
/**
 * As with `submitAnswer`, the expected body is computed from this object by its own `toJson`.
 */
const submitPractice = new SubmitMockExamModel({
  subjectId: '3',
  subjectName: '行测',
  rightNum: 40,
  totalNum: 50,
  totalTime: 3600,
  startTime: 1,
  endTime: 2,
  detailData: [
    new MockExamRecordItemModel({
      subjectId: '31',
      subjectName: '言语理解',
      sort: 1,
      rightNum: 8,
      totalNum: 10,
      correctRateStandard: 0.7,
    }),
  ],
});

/**
 * One operation per tuple. The call is wrapped in a function because the table is built while the
 * module loads, when `api` has no value yet; it runs inside the test, after `beforeEach` has
 * created the service. The first member must be the exact method name, since the coverage test
 * compares it with the class.
 */
type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown, string | undefined];
// operation, call, method, path, own query, body, responseKey
const rows: Row[] = [
  ['getSysConfig', () => api.getSysConfig(1700), 'GET', '/api/Main/GetSysConfig', { ts: 1700 }, undefined, undefined],
  ['getAliNlsToken', () => api.getAliNlsToken(), 'GET', '/api/Main/GetAliNlsToken', {}, undefined, undefined],
  [
    'putPictureByBase64',
    () => api.putPictureByBase64(['aGk=']),
    'POST',
    '/api/Main/PutPictureByBase64',
    {},
    { pic: ['aGk='] },
    'url',
  ],
  ['getProv', () => api.getProv(), 'GET', '/api/Main/GetProv', {}, undefined, 'prov'],
  [
    'feedBack',
    () => api.feedBack('好用', 'a@b.c'),
    'POST',
    '/api/Main/FeedBack',
    {},
    { content: '好用', contactInfo: 'a@b.c' },
    undefined,
  ],
  [
    'getUserVelmoraNum',
    () => api.getUserVelmoraNum(),
    'GET',
    '/api/User/GetUserVelmoraNum',
    {},
    undefined,
    'velmoraNum',
  ],
  ['getUser', () => api.getUser(), 'GET', '/api/User/GetUser', {}, undefined, 'userData'],
  [
    'getPhoneCode',
    () => api.getPhoneCode('13800000000'),
    'POST',
    '/api/User/GetPhoneCode',
    {},
    { phone: '13800000000' },
    undefined,
  ],
  ['visitorLogin', () => api.visitorLogin('dev-1'), 'POST', '/api/User/VisitorLogin', {}, { did: 'dev-1' }, 'userData'],
  ['logout', () => api.logout(), 'POST', '/api/User/Logout', {}, {}, undefined],
  ['cancellation', () => api.cancellation(), 'POST', '/api/User/Cancellation', {}, {}, undefined],
  [
    'getQuestionMainType',
    () => api.getQuestionMainType(),
    'GET',
    '/api/Question/GetQuestionMainType',
    {},
    undefined,
    'questionMainType',
  ],
  [
    'getIndexCard',
    () => api.getIndexCard('5'),
    'GET',
    '/api/Question/GetIndexCard',
    { questionMainTypeId: '5' },
    undefined,
    'card',
  ],
  ['getIndexData', () => api.getIndexData(), 'GET', '/api/Question/GetIndexData', {}, undefined, undefined],
  [
    'getIndexCardStudyProgress',
    () => api.getIndexCardStudyProgress('7'),
    'GET',
    '/api/Question/GetIndexCardStudyProgress',
    { questionId: '7' },
    undefined,
    'studyProgress',
  ],
  [
    'getQuestionSubType',
    () => api.getQuestionSubType('7'),
    'GET',
    '/api/Question/GetQuestionSubType',
    { questionId: '7' },
    undefined,
    'questionSubType',
  ],
  [
    'getQuestion',
    () => api.getQuestion('7', '71', 5, true),
    'GET',
    '/api/Question/GetQuestion',
    { questionId: '7', questionSubTypeId: '71', num: 5, filterNonKey: 1 },
    undefined,
    undefined,
  ],
  ['getWrongBook', () => api.getWrongBook(), 'GET', '/api/Question/GetWrongBook', {}, undefined, undefined],
  [
    'getWrongQuestion',
    () => api.getWrongQuestion(WrongQuestionType.stubborn),
    'GET',
    '/api/Question/GetWrongQuestion',
    { type: 1 },
    undefined,
    'question',
  ],
  [
    'submitWrongQuestion',
    () => api.submitWrongQuestion('88'),
    'POST',
    '/api/Question/SubmitWrongQuestion',
    {},
    { id: '88' },
    undefined,
  ],
  [
    'submitAnswer',
    () => api.submitAnswer(submitAnswer),
    'POST',
    '/api/Question/SubmitAnswer',
    {},
    SubmitAnswerModel.toJson(submitAnswer),
    'userAnswerId',
  ],
  [
    'learningReportList',
    () => api.learningReportList(1),
    'GET',
    '/api/Question/LearningReportList',
    { Page: 1, Rows: 10 },
    undefined,
    'detailData',
  ],
  [
    'getLearningReport',
    () => api.getLearningReport('15'),
    'GET',
    '/api/Question/GetLearningReport',
    { userAnswerId: '15' },
    undefined,
    undefined,
  ],
  [
    'delLearningReport',
    () => api.delLearningReport(['1', '2']),
    'POST',
    '/api/Question/DelLearningReport',
    {},
    { userAnswerId: ['1', '2'] },
    undefined,
  ],
  ['getCheckInGift', () => api.getCheckInGift(), 'GET', '/api/Question/GetCheckInGift', {}, undefined, undefined],
  [
    'claimedCheckInGift',
    () => api.claimedCheckInGift(3),
    'POST',
    '/api/Question/ClaimedCheckInGift',
    {},
    { days: 3 },
    undefined,
  ],
  [
    'getVelmoraRanking',
    () => api.getVelmoraRanking(2),
    'GET',
    '/api/Question/GetVelmoraRanking',
    { type: 2 },
    undefined,
    undefined,
  ],
  [
    'getPracticeSubject',
    () => api.getPracticeSubject(),
    'GET',
    '/api/Practice/GetPracticeSubject',
    {},
    undefined,
    'detailData',
  ],
  ['getWhiteNoise', () => api.getWhiteNoise(), 'GET', '/api/Practice/GetWhiteNoise', {}, undefined, 'detailData'],
  [
    'submitPractice',
    () => api.submitPractice(submitPractice),
    'POST',
    '/api/Practice/SubmitPractice',
    {},
    SubmitMockExamModel.toJson(submitPractice),
    'userPracticeId',
  ],
  [
    'practiceReportList',
    () => api.practiceReportList(3),
    'GET',
    '/api/Practice/PracticeReportList',
    { Page: 3, Rows: 10 },
    undefined,
    'detailData',
  ],
  [
    'getPracticeReport',
    () => api.getPracticeReport('21'),
    'GET',
    '/api/Practice/GetPracticeReport',
    { userPracticeId: '21' },
    undefined,
    undefined,
  ],
  [
    'delPracticeReport',
    () => api.delPracticeReport(['4']),
    'POST',
    '/api/Practice/DelPracticeReport',
    {},
    { userPracticeId: ['4'] },
    undefined,
  ],
];

// The tuple is spread over the parameters, and `%s` in the title takes the operation's name. The
// name also selects a `value` of the shape the operation's result conversion needs: a list, the
// number 3, a ranking with `myData`, or an empty object.
test.each(rows)(
  '%s sends its method, path, query, body and responseKey',
  async (_op, call, method, path, query, body, responseKey) => {
    // A payload that every result conversion accepts once the responseKey is applied.
    const value = ['putPictureByBase64'].includes(_op)
      ? ['u']
      : ['getUserVelmoraNum', 'getIndexCardStudyProgress', 'submitAnswer', 'submitPractice'].includes(_op)
        ? 3
        : [
              'getProv',
              'getQuestionMainType',
              'getIndexCard',
              'getQuestionSubType',
              'getWrongQuestion',
              'learningReportList',
              'getPracticeSubject',
              'getWhiteNoise',
              'practiceReportList',
            ].includes(_op)
          ? []
          : _op === 'getVelmoraRanking'
            ? { myData: {} }
            : {};
    // With a responseKey the value is nested under it: `getProv` answers `{ prov: [] }`, and
    // `submitAnswer` answers `{ userAnswerId: 3 }`. Without one the value is the whole payload, as
    // for `getSysConfig` with `{}`.
    payload = responseKey ? { [responseKey]: value } : value;
    await call();
    const sent = lastRequest();
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(path);
    expect(sent.query).toEqual(query);
    // `toEqual` above ignores the order of keys, so the order is checked separately: own
    // parameters first, then the common ones. For `getQuestion` that gives questionId,
    // questionSubTypeId, num, filterNonKey, av, bd, cid, did, T.
    expect(sent.queryKeys).toEqual([...Object.keys(query), ...COMMON]);
    expect(sent.body).toEqual(body);
    // Pins the order of the body's top-level members, which `toEqual` does not look at. GET rows
    // have no expected body and skip this.
    if (body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
    expect(sent.responseKey).toBe(responseKey);
  },
);

// Lists the methods from the prototype, so adding an operation without a row makes this test fail.
// The constructor and the helpers `send`, `get` and `post` are left out, being no operations of
// their own.
test('every operation of ApiService is covered by the table', () => {
  const ops = Object.getOwnPropertyNames(ApiService.prototype).filter(
    (n) => n !== 'constructor' && !['send', 'get', 'post'].includes(n),
  );
  // `login` and `updateUserInfo` are added by hand because they have their own tests below. Both
  // sides are sorted arrays, not sets, so an operation entered twice in the table fails as well.
  expect(ops.sort()).toEqual([...rows.map((r) => r[0]), 'login', 'updateUserInfo'].sort());
});

describe('bodies without the members that have no value', () => {
  // Runs after the outer `beforeEach`, which has just reset `payload` to `{}`. `login` reads its
  // result from `userData`, so that member has to be there for the call to complete.
  beforeEach(() => {
    payload = { userData: { id: 1 } };
  });

  // Each row gives the request and the body expected from it. The phone code row passes
  // `headimgurl: null` and expects a body without that member.
  test.each([
    ['one-click', { loginType: 7, gyuid: 'g1', gyToken: 'gt' }, { loginType: 7, gyuid: 'g1', gyToken: 'gt' }],
    [
      'phone code',
      { loginType: 4, threeId: '13800000000', code: '123456', headimgurl: null },
      { loginType: 4, threeId: '13800000000', code: '123456' },
    ],
    [
      'social',
      { loginType: 1, headimgurl: 'https://x/a.png', threeId: 'wx-1' },
      { loginType: 1, headimgurl: 'https://x/a.png', threeId: 'wx-1' },
    ],
  ])('login: %s', async (_name, request, body) => {
    await api.login(request);
    // The body was parsed from the JSON sent, so a null member that had not been dropped would
    // show up as null and fail the comparison.
    expect(lastRequest().body).toEqual(body);
    expect(Object.keys(lastRequest().body as object)).not.toContain('nickName');
    expect(lastRequest().responseKey).toBe('userData');
  });

  test('updateUserInfo with only a nickname sends just that; a status goes as its code', async () => {
    await api.updateUserInfo({ nickName: '小王' });
    expect(lastRequest().body).toEqual({ nickName: '小王' });
    await api.updateUserInfo({
      province: '四川省',
      provinceCode: '510000',
      preparationStatus: ExamPreparationStatus.preparing,
    });
    // The enum value `preparing` travels as the number 3, and the nickname of the call before does
    // not reappear.
    expect(lastRequest().body).toEqual({ province: '四川省', provinceCode: '510000', preparationStatus: 3 });
  });

  test('logout sends the JSON object {}, not an empty body', async () => {
    await api.logout();
    // Compares the text itself: a missing body would be undefined here.
    expect(lastRequest().rawBody).toBe('{}');
  });

  test('GET requests carry no body; normal wrong questions ask for type 0', async () => {
    // `getWrongQuestion` takes its list from `question`, so the `userData` payload of this group
    // does not serve.
    payload = { question: [] };
    await api.getWrongQuestion(WrongQuestionType.normal);
    // Type 0 must still be sent; a check for truthiness when dropping empty members would lose it.
    expect(lastRequest().query).toEqual({ type: 0 });
    expect(lastRequest().rawBody).toBeUndefined();
  });
});

describe('results', () => {
  test('records and lists are read from the payload', async () => {
    // Uses the looser forms the reader converts: the id 5 becomes the text '5', `readQuestion: 1`
    // becomes true, and type 2 becomes `multipleChoice`.
    payload = {
      readQuestion: 1,
      question: [{ id: 5, question: '下列说法正确的是', type: 2, answer: [{ options: 'A', content: '甲', right: 1 }] }],
    };
    const set = await api.getQuestion('1', '2', 1, 0);
    expect(set).toBeInstanceOf(GetQuestionsResponseModel);
    expect(set.readQuestion).toBe(true);
    expect(set.question[0].id).toBe('5');
    expect(set.question[0].type).toBe(QuestionType.multipleChoice);
    payload = { prov: [{ code: '110000', name: '北京市' }] };
    expect((await api.getProv()).map((p) => p.name)).toEqual(['北京市']);
    payload = { detailData: [] };
    // An empty list is a valid result, not a missing one.
    expect(await api.learningReportList(1)).toEqual([]);
    payload = { userAnswerId: 42 };
    expect(await api.submitAnswer(submitAnswer)).toBe(42);
    payload = { velmoraNum: 12.5 };
    // A fraction is accepted here, whereas the integer result of `submitPractice` refuses 4.5 in
    // the table below.
    expect(await api.getUserVelmoraNum()).toBe(12.5);
    payload = { userData: { id: 9, token: 'tk', isNew: true } };
    const user = await api.getUser();
    expect(user).toBeInstanceOf(AppUserModel);
    expect(user.token).toBe('tk');
  });

  test('unconverted results are the payload, whatever it is; a getSysConfig without "config" completes', async () => {
    payload = { other: 1 };
    expect(await api.getSysConfig(1)).toEqual({ other: 1 });
    payload = [1, 'x'];
    // An array shows that nothing is converted: an operation that read a record would refuse it.
    expect(await api.updateUserInfo({})).toEqual([1, 'x']);
  });

  // A payload of the wrong JSON type: ApiError of kind other without message, the mismatch as cause.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['an object where a list is expected', { prov: {} }, () => api.getProv()],
    ['a list where a record is expected', [], () => api.getIndexData()],
    ['a text where an integer is expected', { userAnswerId: '42' }, () => api.submitAnswer(submitAnswer)],
    ['a real where an integer is expected', { userPracticeId: 4.5 }, () => api.submitPractice(submitPractice)],
    ['a text where a number is expected', { velmoraNum: '3' }, () => api.getUserVelmoraNum()],
    ['a number among the picture addresses', { url: ['a', 2] }, () => api.putPictureByBase64(['x'])],
  ])('%s fails as ApiError', async (_name, p, call) => {
    payload = p;
    // The rejection is turned into a value. Should the call succeed by mistake, `err` holds its
    // result and the `ApiError` check fails.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).kind).toBe('unknown');
    // `msg` is checked and not `message`, because `message` is '' both for no message and for an
    // empty one.
    expect((err as ApiError).msg).toBeUndefined();
    expect((err as ApiError).cause).toBeInstanceOf(JsonReadError);
  });

  // A missing payload, a list element that is no object or a member the reader refuses: the error itself.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['getUser without "userData"', { other: 1 }, () => api.getUser()],
    ['a missing integer', {}, () => api.submitAnswer(submitAnswer)],
    ['a list element that is not an object', { card: [1] }, () => api.getIndexCard('1')],
    ['a member the reader refuses', { userData: { id: 1, isNew: 1 } }, () => api.getUser()],
    ['a ranking without "myData"', { ranking: [] }, () => api.getVelmoraRanking(1)],
  ])("%s fails with the reader's error, not ApiError, and is not logged as a failure", async (_name, p, call) => {
    payload = p;
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(JsonReadError);
    expect(err).not.toBeInstanceOf(ApiError);
    // The array holds what the sink received during this test. Other log lines are allowed; just
    // those starting with this prefix count as a logged failure.
    expect(logs.filter((l) => l.startsWith('*** ApiError'))).toEqual([]);
  });
});

test('createHttpClient registers ApiService in the service locator', async () => {
  const info = new AppInfoModel({
    packageName: 'p',
    version: '1',
    deviceId: 'd',
    deviceModel: 'm',
    systemVersion: 's',
  });
  // Awaited before the lookup, so that the registration is complete when the locator is asked for
  // the service.
  await createHttpClient(info, { settings: TEST_SETTINGS });
  expect(serviceLocator.get(ApiService)).toBeInstanceOf(ApiService);
  expect(serviceLocator.get(ApiService).client.baseUrl).toBe('https://api.test');
});

describe('a query’s abort signal', () => {
  // The signal is the last argument, after any parameters of the operation, which makes it the
  // fifth of `getQuestion`.
  test.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['getIndexData', (s) => api.getIndexData(s)],
    ['getVelmoraRanking', (s) => api.getVelmoraRanking(0, s)],
    ['getQuestion', (s) => api.getQuestion('1', '2', 10, 0, s)],
    ['learningReportList', (s) => api.learningReportList(1, s)],
  ])('%s goes out with it, and an abort ends the call as a cancel', async (_n, call) => {
    const controller = new AbortController();
    // Aborted before the call starts, so the outcome does not depend on timing.
    controller.abort();
    const error = await call(controller.signal).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // `payload` is still `{}` here, so a signal lost on the way would not go unnoticed:
    // `getVelmoraRanking`, for one, would fail on the absent `myData` with the reader's error
    // instead of a cancel.
    expect((error as ApiError).kind).toBe('cancel');
  });
});
