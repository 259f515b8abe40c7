// Every path of the REST service: what it reads from the query or the body and the payload it responds with.
import { randomBytes } from 'node:crypto';
import { DevRefusal, dayKey, type DevState, type DevUser, type PracticeModule } from './state.ts';
import { countNicknameChange } from './nickname-limit.ts';

/**
 * What a route gets for one request. In the table below, GET routes read `query` and POST routes
 * read `body`. `user` may be undefined where `auth` is false.
 */
export interface RouteContext {
  state: DevState;
  user: DevUser | undefined;
  token: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  smsCode: string;
  log: (line: string) => void;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Needs a signed-in user; an unknown or revoked token gets "status" -1. */
  auth: boolean;
  /**
   * Returns the plain payload, or throws a `DevRefusal` with a code and a message for the user.
   */
  run(ctx: RouteContext): unknown;
}

/**
 * For routes with `auth: true`. The cast to it checks nothing at run time: it relies on the caller
 * having refused requests without a user before `run`.
 */
type Ctx = RouteContext & { user: DevUser };

const PAGE_ROWS_MAX = 50;

/**
 * Missing and null count as absent: refused when required, otherwise undefined. An empty string is
 * present and is returned even when required, so callers that need content test for it themselves.
 * `max` counts UTF-16 units before any trimming.
 */
function text(body: Record<string, unknown>, key: string, { required = false, max = 200 } = {}): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new DevRefusal(400, `缺少参数${key}`);
    return undefined;
  }
  if (typeof v !== 'string') throw new DevRefusal(400, `参数${key}格式错误`);
  if (v.length > max) throw new DevRefusal(400, `参数${key}过长`);
  return v;
}

/**
 * Takes a number or its text, since query values are text and body values usually numbers. "5"
 * gives 5; "1.5", "abc", a blank text and null are refused, so a missing value is not read as 0.
 * Both limits are inclusive.
 */
function int(value: unknown, key: string, { min = -Infinity, max = Infinity } = {}): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw new DevRefusal(400, `参数${key}格式错误`);
  return n;
}

/**
 * Unlike `text`, this treats an empty value as missing.
 */
function queryText(q: URLSearchParams, key: string): string {
  const v = q.get(key);
  if (v === null || v === '') throw new DevRefusal(400, `缺少参数${key}`);
  return v;
}

/**
 * An empty list passes; one entry that is not a string refuses the whole list.
 */
function textList(body: Record<string, unknown>, key: string, maxItems: number): string[] {
  const v = body[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string') || v.length > maxItems)
    throw new DevRefusal(400, `参数${key}格式错误`);
  return v as string[];
}

/**
 * Pages count from 1: Page=2 with Rows=10 makes the report lists take `slice(10, 20)`. A page past
 * the end is an empty list, not a refusal.
 */
function page(q: URLSearchParams): { page: number; rows: number } {
  return {
    page: int(q.get('Page'), 'Page', { min: 1 }),
    rows: int(q.get('Rows'), 'Rows', { min: 1, max: PAGE_ROWS_MAX }),
  };
}

/**
 * Leading bytes that tell the picture type, so the type comes from the data and not from what a
 * `data:` prefix claims.
 */
const IMAGE_TYPES: [Buffer, string][] = [
  [Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
  [Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png'],
];
/**
 * Compared with the decoded bytes; the Base64 text that carries them is about a third longer.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Each sign-in issues a token of its own, which travels inside the user data.
 */
function login(ctx: RouteContext, user: DevUser): Record<string, unknown> {
  return { userData: ctx.state.userJson(user, ctx.state.issueToken(user)) };
}

const routes: Record<string, Route> = {
  // --- Main -------------------------------------------------------------------------------
  '/api/Main/GetSysConfig': {
    method: 'GET',
    auth: false,
    run: ({ state, query }) => {
      // The client sends back the `ts` of its last response and gets just the entries changed
      // since. With entries updated at 10 and 20, `ts=10` brings the second one and a new `ts` of
      // 20. A `ts` already past both brings none and comes back unchanged, so it never runs
      // backwards.
      const ts = query.get('ts') ? int(query.get('ts'), 'ts', { min: 0 }) : 0;
      const changed = state.config.filter((c) => c.updateTs > ts).map(({ code, config }) => ({ code, config }));
      return { config: changed, ts: Math.max(ts, ...state.config.map((c) => c.updateTs)) };
    },
  },
  '/api/Main/GetAliNlsToken': {
    method: 'GET',
    auth: true,
    run: ({ state }) => ({ token: randomBytes(16).toString('hex'), expireTime: state.now() + 12 * 3600 * 1000 }),
  },
  '/api/Main/PutPictureByBase64': {
    method: 'POST',
    auth: true,
    run: ({ state, body }) => {
      const pics = textList(body, 'pic', 9);
      const url = pics.map((b64) => {
        // Drops a prefix such as `data:image/png;base64,`. `Buffer.from` skips characters that are
        // not Base64 instead of throwing, so bad input is caught below by its size or its leading
        // bytes.
        const data = Buffer.from(b64.replace(/^data:[^,]*,/, ''), 'base64');
        if (data.length === 0 || data.length > MAX_PICTURE_BYTES) throw new DevRefusal(400, '图片大小不符合要求');
        const type = IMAGE_TYPES.find(([magic]) => data.subarray(0, magic.length).equals(magic))?.[1];
        if (!type) throw new DevRefusal(400, '仅支持JPG或PNG图片');
        return state.uploadPicture(data, type);
      });
      return { url };
    },
  },
  '/api/Main/GetProv': {
    method: 'GET',
    auth: false,
    run: ({ state }) => ({ prov: state.catalog.provinces }),
  },
  '/api/Main/FeedBack': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { state, body, user } = ctx as Ctx;
      const content = text(body, 'content', { required: true, max: 500 })!.trim();
      // `text` lets an empty string through, and the trim turns blanks into one, so both are
      // refused here.
      if (!content) throw new DevRefusal(400, '请填写反馈内容');
      const contactInfo = text(body, 'contactInfo', { max: 100 }) ?? '';
      state.feedback.push({ userId: user.id, content, contactInfo, at: state.now() });
      return {};
    },
  },

  // --- User -------------------------------------------------------------------------------
  '/api/User/GetUserVelmoraNum': {
    method: 'GET',
    auth: true,
    run: (ctx) => ({ velmoraNum: (ctx as Ctx).user.points }),
  },
  '/api/User/GetUser': {
    method: 'GET',
    auth: true,
    // The request's own token is returned, so reading the user does not issue a new one.
    run: (ctx) => ({ userData: ctx.state.userJson((ctx as Ctx).user, ctx.token) }),
  },
  '/api/User/UpdateUserInfo': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { body, user, state } = ctx as Ctx;
      const nickName = text(body, 'nickName', { max: 20 });
      const headimgurl = text(body, 'headimgurl', { max: 500 });
      const province = text(body, 'province', { max: 20 });
      const provinceCode = text(body, 'provinceCode', { max: 10 });
      // Leaving the field out keeps the old status, while an explicit null goes to `int` and is
      // refused.
      const status =
        body.preparationStatus === undefined
          ? undefined
          : int(body.preparationStatus, 'preparationStatus', { min: 1, max: 3 });
      // every check before anything changes, so a refused update changes nothing
      if (provinceCode !== undefined && !state.catalog.provinces.some((p) => p.code === provinceCode))
        throw new DevRefusal(400, '省份不存在');
      if (nickName !== undefined) {
        if (!nickName.trim()) throw new DevRefusal(400, '昵称不能为空');
        // This both checks and counts, so it is the last check: placed earlier, an update refused
        // for another reason would use up one of the year's changes. It must also run before the
        // assignment below, because it compares the new name with the current one.
        countNicknameChange(user, nickName.trim(), state.now());
        user.nickName = nickName.trim();
      }
      if (headimgurl !== undefined) user.headimgurl = headimgurl;
      if (province !== undefined) user.province = province;
      if (provinceCode !== undefined) user.provinceCode = provinceCode;
      if (status !== undefined) user.preparationStatus = status;
      // An accepted update ends the new-user state, even one that carries no fields.
      user.isNew = false;
      return {};
    },
  },
  '/api/User/Login': {
    method: 'POST',
    auth: false,
    // Every branch finds a user or creates one and ends in `login`. Phone users are looked up by
    // number, the others by an account key made of the login type and the outside id, so the same
    // id under two types belongs to two users.
    run: (ctx) => {
      const { state, body } = ctx;
      const loginType = int(body.loginType, 'loginType');
      if (loginType === 4) {
        const phone = text(body, 'threeId', { required: true, max: 20 })!;
        const code = text(body, 'code', { required: true, max: 10 })!;
        const asked = state.smsRequests.get(phone);
        // The code holds for ten minutes from the latest request; exactly 600,000 ms is still
        // accepted.
        if (asked === undefined || state.now() - asked > 10 * 60 * 1000) throw new DevRefusal(400, '请先获取验证码');
        if (code !== ctx.smsCode) throw new DevRefusal(400, '验证码错误');
        // Removed once the code has matched, so it works one time. A wrong code leaves the request
        // in place and the user can try again.
        state.smsRequests.delete(phone);
        return login(ctx, state.findByPhone(phone) ?? state.newUser({ phone }));
      }
      if (loginType === 7) {
        const gyuid = text(body, 'gyuid', { required: true })!;
        if (!text(body, 'gyToken', { required: true, max: 2000 })) throw new DevRefusal(400, '一键登录失败');
        const key = `7:${gyuid}`;
        let user = state.findByAccount(key);
        if (!user) {
          // The number is derived from the id, so the same id leads to the same number. The hash
          // is below 1e10 in size and is padded to ten digits after a leading 1: "a" hashes to 97
          // and gives 10000000097.
          user = state.newUser({ phone: `1${String(Math.abs(hash(gyuid)) % 1e10).padStart(10, '0')}` });
          user.accounts.add(key);
        }
        return login(ctx, user);
      }
      if ([1, 2, 3, 8].includes(loginType)) {
        const threeId = text(body, 'threeId', { required: true })!;
        const key = `${loginType}:${threeId}`;
        let user = state.findByAccount(key);
        if (!user) {
          // The list is indexed by login type, and its empty entries keep the later positions
          // right. Type 2 with an id ending in 1234 gives "QQ用户1234".
          user = state.newUser({
            nickName: `${['', '微信', 'QQ', 'Apple', '', '', '', '', '华为'][loginType]}用户${threeId.slice(-4)}`,
          });
          user.accounts.add(key);
          // Read only when the user is created, so a later sign-in does not replace a picture
          // chosen since.
          const avatar = text(body, 'headimgurl', { max: 500 });
          if (avatar) user.headimgurl = avatar;
        }
        return login(ctx, user);
      }
      throw new DevRefusal(400, '不支持的登录方式');
    },
  },
  '/api/User/GetPhoneCode': {
    method: 'POST',
    auth: false,
    run: ({ state, body, smsCode, log }) => {
      const phone = text(body, 'phone', { required: true, max: 20 })!;
      if (!/^1[3-9]\d{9}$/.test(phone)) throw new DevRefusal(400, '请输入正确的手机号');
      // Asking again restarts the ten minutes that `Login` allows.
      state.smsRequests.set(phone, state.now());
      // The number is masked in the log, as in 138****5678, but the code is printed in full, since
      // no message is sent from here.
      log(`短信验证码 ${phone.slice(0, 3)}****${phone.slice(-4)}: ${smsCode}`);
      return {};
    },
  },
  '/api/User/VisitorLogin': {
    method: 'POST',
    auth: false,
    run: (ctx) => {
      const did = text(ctx.body, 'did', { required: true, max: 100 })!;
      if (!did) throw new DevRefusal(400, '缺少设备标识');
      // The prefix keeps device ids apart from the keys `Login` makes, such as "7:...". The same
      // device gets its earlier visitor back.
      const key = `visitor:${did}`;
      let user = ctx.state.findByAccount(key);
      if (!user) {
        user = ctx.state.newUser({ isVisitor: true });
        user.accounts.add(key);
      }
      return login(ctx, user);
    },
  },
  '/api/User/Logout': {
    method: 'POST',
    auth: true,
    run: ({ state, token }) => {
      state.revokeToken(token);
      return {};
    },
  },
  '/api/User/Cancellation': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      ctx.state.deleteUser((ctx as Ctx).user);
      return {};
    },
  },

  // --- Question ---------------------------------------------------------------------------
  '/api/Question/GetQuestionMainType': {
    method: 'GET',
    auth: true,
    run: ({ state }) => ({ questionMainType: state.catalog.mainTypes }),
  },
  '/api/Question/GetIndexCard': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      const main = queryText(query, 'questionMainTypeId');
      // "0" asks for the cards of every main type.
      const cards = state.catalog.cards.filter((c) => main === '0' || c.mainTypeId === main);
      return {
        card: cards.map((c) => ({
          id: Number(c.id),
          title: c.title,
          name: c.name,
          description: c.description,
          pic: state.media(`cards/${c.id}.svg`),
          labelPic: c.label ? state.media(`labels/${c.label}.svg`) : '',
          type: c.type,
          studyProgress: state.studyProgress(user, c),
          isHot: c.isHot,
        })),
      };
    },
  },
  '/api/Question/GetIndexData': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, user } = ctx as Ctx;
      return {
        todayLearnedQuestions: user.answeredByDay.get(state.today()) ?? 0,
        totalVelmoraNum: user.points,
        consecutiveCheckInDays: state.streakOf(user).days,
      };
    },
  },
  '/api/Question/GetIndexCardStudyProgress': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      const card = state.card(queryText(query, 'questionId'));
      if (!card) throw new DevRefusal(404, '卡片不存在');
      return { studyProgress: state.studyProgress(user, card) };
    },
  },
  '/api/Question/GetQuestionSubType': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      const card = state.card(queryText(query, 'questionId'));
      if (!card) throw new DevRefusal(404, '卡片不存在');
      // Filtering the catalogue gives the tiles in the catalogue's order, whatever order the card
      // lists them in. `studyNum` below counts the frequent questions of a sub-type that this user
      // has learned.
      const subs = state.catalog.subTypes.filter((s) => card.subTypes.includes(s.id));
      return {
        questionSubType: subs.map((s) => ({
          id: Number(s.id),
          name: s.name,
          pic: state.media(`subtypes/${s.id}.svg`),
          studyNum: state.catalog.questions.filter((q) => q.subTypeId === s.id && q.frequent && user.learned.has(q.id))
            .length,
        })),
      };
    },
  },
  '/api/Question/GetQuestion': {
    method: 'GET',
    auth: true,
    // Narrows the catalogue by card, then by sub-type, and leaves the choice of up to `num`
    // questions to `pickQuestions`. An id of "0" skips its step.
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      const cardId = queryText(query, 'questionId');
      const subId = queryText(query, 'questionSubTypeId');
      const num = int(query.get('num'), 'num', { min: 1, max: 100 });
      // Missing means off, and just the value 1 turns the filter on; other whole numbers are
      // accepted as off.
      const onlyFrequent = int(query.get('filterNonKey') ?? '0', 'filterNonKey') === 1;
      // With both ids "0" this stays the catalogue's own array, so nothing further on may sort or
      // change it in place.
      let pool = state.catalog.questions;
      if (cardId !== '0') {
        const card = state.card(cardId);
        if (!card) throw new DevRefusal(404, '题库不存在');
        pool = state.questionsOfCard(card);
      }
      if (subId !== '0') pool = pool.filter((q) => q.subTypeId === subId);
      const picked = state.pickQuestions(user, pool, num, onlyFrequent);
      // Data-analysis stems are tables of figures: not offered for reading aloud.
      const readable = picked.every((q) => q.mainTypeId !== '6');
      return { readQuestion: readable ? 1 : 0, question: picked.map((q, i) => state.questionJson(q, i + 1)) };
    },
  },
  '/api/Question/GetWrongBook': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const lists = ctx.state.wrongLists((ctx as Ctx).user);
      return { normal: lists.normal.length, stubborn: lists.stubborn.length };
    },
  },
  '/api/Question/GetWrongQuestion': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      const type = int(query.get('type'), 'type', { min: 0, max: 1 });
      const lists = state.wrongLists(user);
      // Type 1 is the stubborn list and type 0 the normal one. Questions are numbered from 1 in
      // list order.
      return { question: (type === 1 ? lists.stubborn : lists.normal).map((q, i) => state.questionJson(q, i + 1)) };
    },
  },
  '/api/Question/SubmitWrongQuestion': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { body, user } = ctx as Ctx;
      const id = text(body, 'id', { required: true, max: 20 })!;
      // The miss count goes with the entry, so a later wrong answer starts again at 1. An id not
      // in the book is accepted without effect.
      user.wrong.delete(id);
      return {};
    },
  },
  '/api/Question/SubmitAnswer': {
    method: 'POST',
    auth: true,
    run: (ctx) => submitAnswer(ctx as Ctx),
  },
  '/api/Question/LearningReportList': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { query, user } = ctx as Ctx;
      const { page: p, rows } = page(query);
      // Reports are appended as they are made, so reversing puts the newest first. The copy is
      // needed because `reverse` works in place and would turn the user's own list around.
      const list = [...user.learningReports].reverse().slice((p - 1) * rows, p * rows);
      return {
        detailData: list.map((r) => ({
          id: r.id,
          questionName: r.questionName,
          subTypeName: r.subTypeName,
          rightNum: r.rightNum,
          wrongNum: r.totalNum - r.rightNum,
          totalNum: r.totalNum,
          totalTime: r.totalTime,
          startTimeTs: r.startTimeTs,
          endTimeTs: r.endTimeTs,
        })),
      };
    },
  },
  '/api/Question/GetLearningReport': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, query, user } = ctx as Ctx;
      // Text that is not a number becomes NaN, which equals no id, and ends in the 404 below.
      const id = Number(queryText(query, 'userAnswerId'));
      const r = user.learningReports.find((x) => x.id === id);
      if (!r) throw new DevRefusal(404, '报告不存在或已删除');
      // An answer whose question is not in the catalogue is dropped and leaves no gap. `parse` can
      // then be shorter than `totalNum`, which stays as it was when the report was made.
      const parse = r.answers.flatMap((a) => {
        const q = state.question(a.questionId);
        return q
          ? [
              {
                id: Number(q.id),
                question: state.questionJson(q, a.sort),
                userAnswer: { options: a.options, right: a.right ? 1 : 0 },
              },
            ]
          : [];
      });
      return {
        id: r.id,
        questionName: r.questionName,
        questionId: r.questionId,
        subTypeName: r.subTypeName,
        questionSubTypeId: r.questionSubTypeId,
        rightNum: r.rightNum,
        totalNum: r.totalNum,
        totalTime: r.totalTime,
        velmoraNum: r.velmoraNum,
        consecutiveCheckInDays: r.consecutiveCheckInDays,
        startTimeTs: r.startTimeTs,
        endTimeTs: r.endTimeTs,
        parse,
        displayFrequentSwitch: parse.some((p) => p.question.frequentQuestion === 1) ? 1 : 0,
      };
    },
  },
  '/api/Question/DelLearningReport': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { body, user } = ctx as Ctx;
      // The ids arrive as text and are converted to match the numeric report ids. Unknown ones are
      // ignored, so deleting the same report twice succeeds both times.
      const ids = new Set(textList(body, 'userAnswerId', 500).map(Number));
      user.learningReports = user.learningReports.filter((r) => !ids.has(r.id));
      return {};
    },
  },
  '/api/Question/GetCheckInGift': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { state, user } = ctx as Ctx;
      // Must come before `user.claimed` is read below, since it clears claims that belong to an
      // earlier streak.
      const streak = currentClaims(state, user);
      return {
        consecutiveCheckInDays: streak,
        detailData: state.catalog.checkInGifts.map((g) => ({
          days: g.days,
          velmoraNum: g.velmoraNum,
          isClaimed: user.claimed.has(g.days) ? 1 : 0,
        })),
      };
    },
  },
  '/api/Question/ClaimedCheckInGift': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { state, body, user } = ctx as Ctx;
      const days = int(body.days, 'days');
      const gift = state.catalog.checkInGifts.find((g) => g.days === days);
      if (!gift) throw new DevRefusal(400, '礼包不存在');
      // Also drops outdated claims, so a gift claimed in a broken streak can be claimed again in a
      // new one. A streak of 5 days is refused the 7-day gift.
      const streak = currentClaims(state, user);
      if (streak < days) throw new DevRefusal(400, `连续打卡${days}天后才能领取`);
      if (user.claimed.has(days)) throw new DevRefusal(400, '该礼包已领取');
      user.claimed.add(days);
      state.addPoints(user, gift.velmoraNum);
      return {};
    },
  },
  '/api/Question/GetVelmoraRanking': {
    method: 'GET',
    auth: true,
    run: (ctx) => ranking(ctx as Ctx),
  },

  // --- Practice ---------------------------------------------------------------------------
  '/api/Practice/GetPracticeSubject': {
    method: 'GET',
    auth: true,
    // Takes `correctRateStandard` out of each subject before sending; `submitPractice` reads it
    // from the catalogue instead.
    run: ({ state }) => ({
      detailData: state.catalog.practiceSubjects.map(({ correctRateStandard: _c, ...s }) => s),
    }),
  },
  '/api/Practice/GetWhiteNoise': {
    method: 'GET',
    auth: true,
    // The group's `text` is repeated on each of its sounds, and an entry without a sound file gets
    // an empty address.
    run: ({ state }) => ({
      detailData: state.catalog.whiteNoise.map((g) => ({
        id: Number(g.id),
        type: g.type,
        text: g.text,
        details: g.details.map((d) => ({
          id: Number(d.id),
          name: d.name,
          url: d.sound ? state.media(`sounds/${d.sound}`) : '',
          pic: state.media(`noise/${d.icon}.svg`),
          type: d.type,
          text: g.text,
        })),
      })),
    }),
  },
  '/api/Practice/SubmitPractice': { method: 'POST', auth: true, run: (ctx) => submitPractice(ctx as Ctx) },
  '/api/Practice/PracticeReportList': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { query, user } = ctx as Ctx;
      const { page: p, rows } = page(query);
      return {
        detailData: [...user.practiceReports]
          .reverse()
          .slice((p - 1) * rows, p * rows)
          .map((r) => ({
            id: r.id,
            subjectId: r.subjectId,
            subjectName: r.subjectName,
            rightNum: r.rightNum,
            totalNum: r.totalNum,
            totalTime: r.totalTime,
            startTimeTs: r.startTimeTs,
            endTimeTs: r.endTimeTs,
          })),
      };
    },
  },
  '/api/Practice/GetPracticeReport': {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { query, user } = ctx as Ctx;
      const id = Number(queryText(query, 'userPracticeId'));
      const r = user.practiceReports.find((x) => x.id === id);
      if (!r) throw new DevRefusal(404, '报告不存在或已删除');
      return { ...r };
    },
  },
  '/api/Practice/DelPracticeReport': {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { body, user } = ctx as Ctx;
      const ids = new Set(textList(body, 'userPracticeId', 500).map(Number));
      user.practiceReports = user.practiceReports.filter((r) => !ids.has(r.id));
      return {};
    },
  },
};

export function routeFor(path: string): Route | undefined {
  // Only the table's own keys count: a plain lookup of a name like "toString" would find an
  // inherited function and take it for a route.
  return Object.hasOwn(routes, path) ? routes[path] : undefined;
}

/**
 * Taken from the table, so a new route is listed here without further work.
 */
export const ROUTE_PATHS = Object.keys(routes);

/**
 * A 32-bit rolling hash: "ab" gives 97 * 31 + 98 = 3105. `Math.imul` and `| 0` wrap the value on
 * overflow, so it can turn negative, which is why `Login` takes its absolute value.
 */
function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The streak, with the claims of an earlier (broken) streak forgotten. */
function currentClaims(state: DevState, user: DevUser): number {
  const { days, start } = state.streakOf(user);
  // The start identifies a streak. When it differs from the one the claims were made in, they are
  // dropped. This changes the user even when called from a GET route.
  if (user.claimedStreakStart !== start) {
    user.claimed = new Set();
    user.claimedStreakStart = start;
  }
  return days;
}

/**
 * Checks the whole submission before it touches the user, so one unknown question or bad number
 * refuses it without counting a part. After that it updates the day's count, the learned set, the
 * wrong book and the points, and files a report.
 */
function submitAnswer(ctx: Ctx): unknown {
  const { state, body, user } = ctx;
  const questionId = text(body, 'questionId', { required: true, max: 20 })!;
  const subTypeId = text(body, 'questionSubTypeId', { required: true, max: 20 })!;
  const totalTime = int(body.totalTime, 'totalTime', { min: 0 });
  const start = int(body.startTimeTs, 'startTimeTs', { min: 0 });
  // The start is the lower limit, so an end before the start is refused and an equal one is
  // allowed.
  const end = int(body.endTimeTs, 'endTimeTs', { min: start });
  const list = body.question;
  if (!Array.isArray(list) || list.length === 0 || list.length > 100) throw new DevRefusal(400, '参数question格式错误');
  const answers = list.map((raw: unknown) => {
    const item = (raw ?? {}) as Record<string, unknown>;
    const id = typeof item.id === 'string' ? item.id : '';
    const q = state.question(id);
    if (!q) throw new DevRefusal(400, '题目不存在');
    const answer = (item.answer ?? {}) as Record<string, unknown>;
    const options = typeof answer.options === 'string' ? answer.options : '';
    // The book follows the back end's own check of the chosen marks, whatever the app claims.
    const chosen = options.split(',').filter(Boolean).sort().join(',');
    // Chosen marks are sorted and empty pieces dropped, so "C,A," becomes "A,C". The right marks
    // are joined in catalogue order, so a question's options must be stored in the order of their
    // marks. A partly right choice counts as wrong.
    const rightMarks = q.options
      .filter((o) => o.right)
      .map((o) => o.mark)
      .join(',');
    return { questionId: q.id, sort: int(item.sort ?? 0, 'sort'), options, right: chosen === rightMarks };
  });
  const rightNum = answers.filter((a) => a.right).length;
  // The app names its points, but gets at most one for each right answer: 10 claimed with 7 right
  // gives 7. This can still refuse, so it stands above the first change to the user.
  const velmoraNum = Math.min(int(body.velmoraNum ?? 0, 'velmoraNum', { min: 0 }), rightNum);

  const today = dayKey(state.now());
  // Counts answers, not different questions, so a repeated question adds to the day again.
  user.answeredByDay.set(today, (user.answeredByDay.get(today) ?? 0) + answers.length);
  for (const a of answers) {
    user.learned.add(a.questionId);
    // Each miss adds one. A right answer leaves the count alone; the entry goes when
    // `SubmitWrongQuestion` removes it.
    if (!a.right) user.wrong.set(a.questionId, (user.wrong.get(a.questionId) ?? 0) + 1);
  }
  state.addPoints(user, velmoraNum);

  const card = state.card(questionId);
  const sub = state.catalog.subTypes.find((s) => s.id === subTypeId);
  // Names and results are copied in, so the report lists need no catalogue. A `questionId` that
  // matches no card is filed under the random-practice name. The streak is read after today's
  // answers have been counted.
  const report = {
    id: state.newReportId(),
    questionId,
    questionSubTypeId: subTypeId,
    questionName: card?.name ?? '随机刷题',
    subTypeName: sub?.name ?? '',
    rightNum,
    totalNum: answers.length,
    totalTime,
    velmoraNum,
    consecutiveCheckInDays: state.streakOf(user).days,
    startTimeTs: start,
    endTimeTs: end,
    answers,
  };
  user.learningReports.push(report);
  return { userAnswerId: report.id };
}

function submitPractice(ctx: Ctx): unknown {
  const { state, body, user } = ctx;
  const subjectId = text(body, 'subjectId', { required: true, max: 64 })!;
  const subjectName = text(body, 'subjectName', { required: true, max: 40 })!;
  const start = int(body.startTimeTs, 'startTimeTs', { min: 0 });
  const end = int(body.endTimeTs, 'endTimeTs', { min: start });
  const totalTime = int(body.totalTime, 'totalTime', { min: 0 });
  const rows = body.detailData;
  // An empty list is allowed and gives a report with totals of 0.
  if (!Array.isArray(rows) || rows.length > 50) throw new DevRefusal(400, '参数detailData格式错误');
  const subjects = state.catalog.practiceSubjects;
  const detailData: PracticeModule[] = rows.map((raw: unknown, i) => {
    const r = (raw ?? {}) as Record<string, unknown>;
    const totalNum = int(r.totalNum, 'totalNum', { min: 0, max: 10000 });
    // Limiting this by the row's own total keeps the accuracy worked out below from exceeding 1.
    const rightNum = int(r.rightNum, 'rightNum', { min: 0, max: totalNum });
    const id = typeof r.subjectId === 'string' ? r.subjectId : '';
    const known = subjects.find((s) => s.id === id);
    // Used for a module the catalogue does not know; otherwise the catalogue's standard wins over
    // the one sent. 0.6 applies when neither exists.
    const sent = typeof r.correctRateStandard === 'number' ? r.correctRateStandard : 0.6;
    return {
      subjectId: id,
      subjectName: typeof r.subjectName === 'string' ? r.subjectName : (known?.name ?? ''),
      sort: typeof r.sort === 'number' ? Math.trunc(r.sort) : i + 1,
      rightNum,
      totalNum,
      correctRateStandard: known?.correctRateStandard ?? sent,
    };
  });
  const rightNum = detailData.reduce((s, r) => s + r.rightNum, 0);
  const totalNum = detailData.reduce((s, r) => s + r.totalNum, 0);
  const subject = subjects.find((s) => s.id === subjectId);
  // The newest earlier report of the same subject, for the comparison values. It must be looked up
  // before the new report is pushed, or the report would find itself. Subjects outside the
  // catalogue are all filed under "0" and so are compared with one another.
  const last = [...user.practiceReports].reverse().find((r) => r.subjectId === (subject ? subjectId : '0'));
  // A practice without questions counts as accuracy 0; dividing would give NaN.
  const accuracy = totalNum > 0 ? rightNum / totalNum : 0;
  // For `overPercent`, an accuracy of 0.8 gives 0.8^1.6, about 0.6998, times 0.97, rounded to
  // 0.679. Full accuracy gives 0.97.
  const report = {
    id: state.newReportId(),
    subjectId: subject ? subjectId : '0',
    parentId: subject ? subject.parentId : '0',
    subjectName,
    rightNum,
    totalNum,
    totalTime,
    startTimeTs: start,
    endTimeTs: end,
    lastTime: last?.totalTime ?? 0,
    lastRightNum: last?.rightNum ?? 0,
    lastTotalNum: last?.totalNum ?? 0,
    // A smooth stand-in for the share of candidates beaten at this accuracy.
    overPercent: Math.round(Math.min(0.99, Math.pow(accuracy, 1.6) * 0.97) * 1000) / 1000,
    detailData,
  };
  user.practiceReports.push(report);
  return { userPracticeId: report.id };
}

function ranking(ctx: Ctx): unknown {
  const { state, query, user } = ctx;
  const type = int(query.get('type'), 'type', { min: 0, max: 1 });
  const today = state.today();
  // Type 0 ranks by today's points, type 1 by the total.
  const score = (u: DevUser) => (type === 0 ? (u.pointsByDay.get(today) ?? 0) : u.points);
  // Users without points are left out. Equal scores go to the lower id, compared as numbers so
  // that 9 comes before 10, which keeps the order steady between calls.
  const ranked = [...state.users.values()]
    .filter((u) => score(u) > 0)
    .sort((a, b) => score(b) - score(a) || Number(a.id) - Number(b.id));
  const row = (u: DevUser, rank: number) => ({
    id: u.id,
    nickName: u.nickName,
    headimgurl: u.headimgurl,
    province: u.province,
    totalVelmoraNum: score(u),
    consecutiveCheckInDays: state.streakOf(u).days,
    rank,
  });
  // Searched in the full ranking, so a user below the 50 listed still gets the true rank, such as
  // 73. One without points is not found, and -1 + 1 gives rank 0.
  const mine = ranked.findIndex((u) => u.id === user.id);
  return { ranking: ranked.slice(0, 50).map((u, i) => row(u, i + 1)), myData: row(user, mine + 1) };
}
