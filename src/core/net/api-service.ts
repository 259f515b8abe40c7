/*
 * Turns back-end operations into typed method calls: each one names a path, fills a query or a
 * body, and says under which key the wanted part of the response sits. Control runs from a public
 * method through `get` or `post` into `send`, which hands a single request description to
 * `HttpClient`. What comes back is checked by `asRecord`, `asList`, `asTextList`, `asNumber` or
 * `asInteger` before a caller sees it, except where a method returns `Promise<unknown>` and passes
 * the payload on unchecked. `createHttpClient` has to run before callers ask the service locator
 * for `ApiService`.
 */
import { serviceLocator } from '../state/service-locator';
import {
  AliyunNlsTokenModel,
  AppUserModel,
  CategoryModel,
  CheckInGiftModel,
  ExamPreparationStatus,
  ExerciseCategoryModel,
  ExerciseReportListModel,
  ExerciseReportModel,
  GetQuestionsResponseModel,
  JsonReadError,
  MockExamReportListModel,
  MockExamReportModel,
  MockExamSubjectModel,
  ProvinceModel,
  QuestionModel,
  RankingModel,
  SquareCardModel,
  SquareStatisticsModel,
  SubmitAnswerModel,
  SubmitMockExamModel,
  WhiteNoiseGroupModel,
  WrongBookModel,
  WrongQuestionType,
  type AppInfoModel,
} from '../models';
import { ApiError } from './api-error';
import type { QueryValue } from './crypto';
import { HttpClient, type HttpClientOptions } from './http-client';
import { isJsonObject } from '../models/json';

type Query = Record<string, QueryValue>;
type Body = Record<string, unknown>;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  body?: Body;
  responseKey?: string;
  /** Aborts the request: a query passes its own, so a query that is cancelled stops its request. */
  signal?: AbortSignal;
}

/** Paged lists always ask for this many rows. */
export const PAGE_ROWS = 10;

// --- Converting the payload ------------------------------------------------------------------
// A payload of the wrong JSON type fails as an ApiError (kind other, no message) with the
// mismatch as its cause; a missing payload, or a record reader's refusal, fails with that error.

function missing(expected: string, payload: unknown): JsonReadError {
  // Returned rather than thrown here, so the readers can write `throw missing(...)` and TypeScript
  // narrows `payload` for the lines after the check.
  return JsonReadError.mismatch('payload', expected, payload);
}

/**
 * The error's kind is `unknown`; what was expected and what arrived can be read only from `cause`.
 */
function wrongType(expected: string, payload: unknown): ApiError {
  return new ApiError({ kind: 'unknown', cause: JsonReadError.mismatch('payload', expected, payload) });
}

/**
 * The model classes themselves are passed as readers: a static `fromJson` is enough to match, and
 * `R` is inferred from what it returns.
 */
interface Reader<R> {
  fromJson(json: unknown): R;
}

/**
 * Null and undefined are tested first, because a missing payload must surface as a bare
 * `JsonReadError` while a payload of another type surfaces as an `ApiError`.
 */
function asRecord<R>(reader: Reader<R>, payload: unknown): R {
  if (payload === null || payload === undefined) throw missing('an object', payload);
  if (!isJsonObject(payload)) throw wrongType('an object', payload);
  return reader.fromJson(payload);
}

/**
 * An empty array is a valid payload and gives an empty list. One bad element fails the whole list;
 * nothing is skipped.
 */
function asList<R>(reader: Reader<R>, payload: unknown): R[] {
  if (payload === null || payload === undefined) throw missing('a list', payload);
  if (!Array.isArray(payload)) throw wrongType('a list', payload);
  return payload.map((element: unknown, i) => {
    // The index goes into the error's path: a number as the third element is reported at
    // `payload[2]`. This error is thrown bare, not wrapped in an `ApiError` as a payload that is
    // no array would be.
    if (!isJsonObject(element)) throw JsonReadError.mismatch(`payload[${i}]`, 'an object', element);
    return reader.fromJson(element);
  });
}

/**
 * An empty array passes, since `every` is true when there is nothing to test.
 */
function asTextList(payload: unknown): string[] {
  if (payload === null || payload === undefined) throw missing('a list of texts', payload);
  if (!Array.isArray(payload) || !payload.every((e) => typeof e === 'string')) {
    // Reports the first element that is not a string, so `['a', 5, null]` is blamed on 5; a
    // payload that is no array is blamed as a whole.
    throw wrongType('a list of texts', Array.isArray(payload) ? payload.find((e) => typeof e !== 'string') : payload);
  }
  // The cast rests on the `every` test above. The caller gets the payload array itself, not a
  // copy.
  return payload as string[];
}

/**
 * Nothing is converted: the text "3" is refused, not parsed. Zero passes because the first test
 * looks for null and undefined, not for falsy values, and fractions pass too.
 */
function asNumber(payload: unknown): number {
  if (payload === null || payload === undefined) throw missing('a number', payload);
  if (typeof payload !== 'number') throw wrongType('a number', payload);
  return payload;
}

function asInteger(payload: unknown): number {
  if (payload === null || payload === undefined) throw missing('an integer', payload);
  if (typeof payload !== 'number' || !Number.isInteger(payload)) {
    // A fraction such as 1.5 has the right JavaScript type, so its error is built by hand to say
    // that a real stood where an integer was expected.
    if (typeof payload === 'number') {
      throw new ApiError({ kind: 'unknown', cause: new JsonReadError('payload', 'an integer', 'a real') });
    }
    throw wrongType('an integer', payload);
  }
  return payload;
}

/**
 * Drops only undefined and null; an empty string, 0 and false stay. `{ loginType: 4, code: null,
 * threeId: '' }` becomes `{ loginType: 4, threeId: '' }`. The argument itself is not changed.
 */
function withoutNone(members: Body): Body {
  const out: Body = {};
  for (const [k, v] of Object.entries(members)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * A field that is null is left out of the request just like one that is absent, so null cannot be
 * used to clear a value. An empty string is sent.
 */
export interface UpdateUserInfo {
  nickName?: string | null;
  headimgurl?: string | null;
  province?: string | null;
  provinceCode?: string | null;
  preparationStatus?: ExamPreparationStatus | null;
}

/**
 * Only `loginType` is required; which other fields matter depends on it. The contract test signs
 * in by phone with type 4, the phone number in `threeId` and the received code in `code`.
 */
export interface LoginRequest {
  /** 1 WeChat, 2 QQ, 3 Apple, 4 phone code, 7 one-click carrier login, 8 Huawei. */
  loginType: number;
  headimgurl?: string | null;
  threeId?: string | null;
  code?: string | null;
  gyuid?: string | null;
  gyToken?: string | null;
}

/** The app's only path to the back end: one operation per path. Holds no state. */
export class ApiService {
  constructor(readonly client: HttpClient) {}

  /**
   * Both `get` and `post` end here. An empty base URL is passed as undefined, and the query and
   * body are copied one level deep, so additions to the top level of either do not reach the
   * caller's object. A GET carries no body, and `responseKey` is left out of `extra` when there is
   * none.
   */
  private async send(call: Call): Promise<unknown> {
    const response = await this.client.request({
      baseURL: this.client.baseUrl || undefined,
      method: call.method,
      url: call.path,
      params: { ...call.query },
      headers: {},
      extra: call.responseKey !== undefined ? { responseKey: call.responseKey } : {},
      data: call.method === 'POST' ? { ...call.body } : undefined,
      responseType: 'text',
      signal: call.signal,
    });
    // The readers rely on the client having already turned the response text into the parsed
    // payload at this point.
    return response.data;
  }

  /**
   * The signal comes last, so callers without a query or a response key pass undefined in those
   * places.
   */
  private get(path: string, query?: Query, responseKey?: string, signal?: AbortSignal): Promise<unknown> {
    return this.send({ method: 'GET', path, query, responseKey, signal });
  }

  /**
   * Takes no signal, so a POST cannot be cancelled by the caller once it has started.
   */
  private post(path: string, body: Body, responseKey?: string): Promise<unknown> {
    return this.send({ method: 'POST', path, body, responseKey });
  }

  // --- Main -------------------------------------------------------------------------------

  getSysConfig(ts: number): Promise<unknown> {
    // The payload is not checked, so the caller must test its shape before reading from it.
    return this.get('/api/Main/GetSysConfig', { ts });
  }

  /**
   * Without a response key the reader gets the whole payload.
   */
  async getAliNlsToken(): Promise<AliyunNlsTokenModel> {
    return asRecord(AliyunNlsTokenModel, await this.get('/api/Main/GetAliNlsToken'));
  }

  /**
   * Takes the pictures as Base64 text and gives back the addresses they are served at.
   */
  async putPictureByBase64(pictures: readonly string[]): Promise<string[]> {
    return asTextList(await this.post('/api/Main/PutPictureByBase64', { pic: [...pictures] }, 'url'));
  }

  async getProv(signal?: AbortSignal): Promise<ProvinceModel[]> {
    return asList(ProvinceModel, await this.get('/api/Main/GetProv', undefined, 'prov', signal));
  }

  /**
   * The payload is dropped, but the call is still awaited so that a failure rejects the returned
   * promise.
   */
  async feedBack(content: string, contactInfo: string): Promise<void> {
    await this.post('/api/Main/FeedBack', { content, contactInfo });
  }

  // --- User -------------------------------------------------------------------------------

  async getUserVelmoraNum(): Promise<number> {
    return asNumber(await this.get('/api/User/GetUserVelmoraNum', undefined, 'velmoraNum'));
  }

  async getUser(): Promise<AppUserModel> {
    return asRecord(AppUserModel, await this.get('/api/User/GetUser', undefined, 'userData'));
  }

  updateUserInfo(info: UpdateUserInfo): Promise<unknown> {
    // The status goes out as its code. An unset status becomes undefined, which `withoutNone` then
    // removes, so `code` is not called without a status.
    return this.post(
      '/api/User/UpdateUserInfo',
      withoutNone({
        nickName: info.nickName,
        headimgurl: info.headimgurl,
        province: info.province,
        provinceCode: info.provinceCode,
        preparationStatus: info.preparationStatus ? ExamPreparationStatus.code(info.preparationStatus) : undefined,
      }),
    );
  }

  /**
   * Only returns the user. The caller has to store `token` from it, or later requests will not
   * carry the new sign-in.
   */
  async login(request: LoginRequest): Promise<AppUserModel> {
    const body = withoutNone({
      loginType: request.loginType,
      nickName: undefined, // never sent: the back end takes the name from the sign-in service
      headimgurl: request.headimgurl,
      threeId: request.threeId,
      code: request.code,
      gyuid: request.gyuid,
      gyToken: request.gyToken,
    });
    return asRecord(AppUserModel, await this.post('/api/User/Login', body, 'userData'));
  }

  getPhoneCode(phone: string): Promise<unknown> {
    return this.post('/api/User/GetPhoneCode', { phone });
  }

  async visitorLogin(did: string): Promise<AppUserModel> {
    return asRecord(AppUserModel, await this.post('/api/User/VisitorLogin', { did }, 'userData'));
  }

  /**
   * Tells the back end only; a token kept in storage is left for the caller to clear.
   */
  logout(): Promise<unknown> {
    return this.post('/api/User/Logout', {});
  }

  cancellation(): Promise<unknown> {
    return this.post('/api/User/Cancellation', {});
  }

  // --- Question ---------------------------------------------------------------------------

  async getQuestionMainType(signal?: AbortSignal): Promise<CategoryModel[]> {
    return asList(
      CategoryModel,
      await this.get('/api/Question/GetQuestionMainType', undefined, 'questionMainType', signal),
    );
  }

  async getIndexCard(questionMainTypeId: string, signal?: AbortSignal): Promise<SquareCardModel[]> {
    return asList(
      SquareCardModel,
      await this.get('/api/Question/GetIndexCard', { questionMainTypeId }, 'card', signal),
    );
  }

  async getIndexData(signal?: AbortSignal): Promise<SquareStatisticsModel> {
    return asRecord(SquareStatisticsModel, await this.get('/api/Question/GetIndexData', undefined, undefined, signal));
  }

  /**
   * Read with `asNumber` because progress can be a fraction: the contract test gets 0.5.
   */
  async getIndexCardStudyProgress(questionId: string, signal?: AbortSignal): Promise<number> {
    return asNumber(await this.get('/api/Question/GetIndexCardStudyProgress', { questionId }, 'studyProgress', signal));
  }

  async getQuestionSubType(questionId: string, signal?: AbortSignal): Promise<ExerciseCategoryModel[]> {
    return asList(
      ExerciseCategoryModel,
      await this.get('/api/Question/GetQuestionSubType', { questionId }, 'questionSubType', signal),
    );
  }

  /** filterNonKey: 1 (or true) for high-frequency questions only, else 0. */
  async getQuestion(
    questionId: string,
    questionSubTypeId: string,
    num: number,
    filterNonKey: number | boolean,
    signal?: AbortSignal,
  ): Promise<GetQuestionsResponseModel> {
    // `QueryValue` has no boolean, so true is sent as 1 and false as 0. A number goes through as
    // given, without a range check.
    const filter = typeof filterNonKey === 'boolean' ? (filterNonKey ? 1 : 0) : filterNonKey;
    const payload = await this.get(
      '/api/Question/GetQuestion',
      {
        questionId,
        questionSubTypeId,
        num,
        filterNonKey: filter,
      },
      undefined,
      signal,
    );
    return asRecord(GetQuestionsResponseModel, payload);
  }

  async getWrongBook(signal?: AbortSignal): Promise<WrongBookModel> {
    return asRecord(WrongBookModel, await this.get('/api/Question/GetWrongBook', undefined, undefined, signal));
  }

  async getWrongQuestion(type: WrongQuestionType, signal?: AbortSignal): Promise<QuestionModel[]> {
    const payload = await this.get(
      '/api/Question/GetWrongQuestion',
      { type: WrongQuestionType.code(type) },
      'question',
      signal,
    );
    return asList(QuestionModel, payload);
  }

  /**
   * Takes the question out of the wrong book: in the contract test one call brings `normal` from 2
   * down to 1.
   */
  async submitWrongQuestion(id: string): Promise<void> {
    await this.post('/api/Question/SubmitWrongQuestion', { id });
  }

  /**
   * The id comes back as an integer, while `getLearningReport` and `delLearningReport` take it as
   * text, so callers convert it with `String`.
   */
  async submitAnswer(answers: SubmitAnswerModel): Promise<number> {
    return asInteger(
      await this.post('/api/Question/SubmitAnswer', { ...SubmitAnswerModel.toJson(answers) }, 'userAnswerId'),
    );
  }

  /**
   * Pages count from 1, and a page past the end is an empty list, not a failure. With 10 rows a
   * page, 23 reports would fill pages of 10, 10 and 3.
   */
  async learningReportList(page: number, signal?: AbortSignal): Promise<ExerciseReportListModel[]> {
    // The capitals matter: names are sent as written, and signing sorts them by code units, which
    // puts `Page` and `Rows` ahead of the lower-case names.
    const query = { Page: page, Rows: PAGE_ROWS };
    const payload = await this.get('/api/Question/LearningReportList', query, 'detailData', signal);
    return asList(ExerciseReportListModel, payload);
  }

  async getLearningReport(userAnswerId: string, signal?: AbortSignal): Promise<ExerciseReportModel> {
    const payload = await this.get('/api/Question/GetLearningReport', { userAnswerId }, undefined, signal);
    return asRecord(ExerciseReportModel, payload);
  }

  /**
   * The body field has a singular name but holds an array, so several reports can go in one call.
   */
  async delLearningReport(ids: readonly string[]): Promise<void> {
    await this.post('/api/Question/DelLearningReport', { userAnswerId: [...ids] });
  }

  async getCheckInGift(signal?: AbortSignal): Promise<CheckInGiftModel> {
    return asRecord(CheckInGiftModel, await this.get('/api/Question/GetCheckInGift', undefined, undefined, signal));
  }

  /**
   * A refusal, such as a gift already claimed, arrives as a rejected promise with the back end's
   * message.
   */
  async claimedCheckInGift(days: number): Promise<void> {
    await this.post('/api/Question/ClaimedCheckInGift', { days });
  }

  async getVelmoraRanking(type: number, signal?: AbortSignal): Promise<RankingModel> {
    return asRecord(RankingModel, await this.get('/api/Question/GetVelmoraRanking', { type }, undefined, signal));
  }

  // --- Practice ---------------------------------------------------------------------------

  async getPracticeSubject(signal?: AbortSignal): Promise<MockExamSubjectModel[]> {
    return asList(
      MockExamSubjectModel,
      await this.get('/api/Practice/GetPracticeSubject', undefined, 'detailData', signal),
    );
  }

  async getWhiteNoise(signal?: AbortSignal): Promise<WhiteNoiseGroupModel[]> {
    return asList(WhiteNoiseGroupModel, await this.get('/api/Practice/GetWhiteNoise', undefined, 'detailData', signal));
  }

  async submitPractice(record: SubmitMockExamModel): Promise<number> {
    return asInteger(
      await this.post('/api/Practice/SubmitPractice', { ...SubmitMockExamModel.toJson(record) }, 'userPracticeId'),
    );
  }

  /**
   * Paged like `learningReportList`; the contract test expects the newest record first.
   */
  async practiceReportList(page: number, signal?: AbortSignal): Promise<MockExamReportListModel[]> {
    const query = { Page: page, Rows: PAGE_ROWS };
    const payload = await this.get('/api/Practice/PracticeReportList', query, 'detailData', signal);
    return asList(MockExamReportListModel, payload);
  }

  /**
   * The report also carries the figures of the record before it, so a screen can compare the two
   * without a second request.
   */
  async getPracticeReport(userPracticeId: string, signal?: AbortSignal): Promise<MockExamReportModel> {
    const payload = await this.get('/api/Practice/GetPracticeReport', { userPracticeId }, undefined, signal);
    return asRecord(MockExamReportModel, payload);
  }

  async delPracticeReport(ids: readonly string[]): Promise<void> {
    await this.post('/api/Practice/DelPracticeReport', { userPracticeId: [...ids] });
  }
}

/**
 * Builds the HTTP client (sign, log, envelope) and registers `ApiService` over it in the
 * service locator; every caller fetches it from there. Called once at start-up.
 */
export async function createHttpClient(appInfo: AppInfoModel, options: HttpClientOptions = {}): Promise<void> {
  // Nothing is awaited, so registration is done by the time the call returns its promise. A throw
  // while building the client becomes a rejection, which goes unnoticed unless the caller awaits
  // it.
  serviceLocator.register(ApiService, new ApiService(new HttpClient(appInfo, options)));
}
