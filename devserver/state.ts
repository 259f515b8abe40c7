// The development back end's in-memory world: content from the fixtures, and everything users do.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Catalog, Card, Question } from './catalog.ts';

export interface LearningReport {
  id: number;
  questionId: string;
  questionSubTypeId: string;
  questionName: string;
  subTypeName: string;
  rightNum: number;
  totalNum: number;
  totalTime: number;
  velmoraNum: number;
  consecutiveCheckInDays: number;
  startTimeTs: number;
  endTimeTs: number;
  answers: { questionId: string; sort: number; options: string; right: boolean }[];
}

export interface PracticeModule {
  subjectId: string;
  subjectName: string;
  sort: number;
  rightNum: number;
  totalNum: number;
  correctRateStandard: number;
}

export interface PracticeReport {
  id: number;
  subjectId: string;
  parentId: string;
  subjectName: string;
  rightNum: number;
  totalNum: number;
  totalTime: number;
  startTimeTs: number;
  endTimeTs: number;
  lastTime: number;
  lastRightNum: number;
  lastTotalNum: number;
  overPercent: number;
  detailData: PracticeModule[];
}

/**
 * One user's whole record. The users map holds this same object, so a change made through any
 * lookup is seen by all others at once.
 */
export interface DevUser {
  id: string;
  phone: string;
  /** "loginType:threeId" of social, one-click and visitor sign-ins. */
  accounts: Set<string>;
  nickName: string;
  headimgurl: string;
  isVisitor: boolean;
  preparationStatus: number;
  province: string;
  provinceCode: string;
  isNew: boolean;
  /** Velmora points. */
  points: number;
  /** Points earned per local day ("YYYY-MM-DD"). */
  pointsByDay: Map<string, number>;
  /**
   * Keyed by dayKey like pointsByDay. A missing day reads as 0, and an entirely empty map has its
   * own meaning in streakOf.
   */
  answeredByDay: Map<string, number>;
  /** Extra streak days before the first answered day (demo users only). */
  seededStreak: number;
  /** Gift days claimed in the current streak, and the streak's first day they belong to. */
  claimed: Set<number>;
  claimedStreakStart: string;
  /** question id -> how often it was answered wrongly while still in the book. */
  wrong: Map<string, number>;
  /**
   * Question ids; being a set, it counts a question once however often it is answered. Drives both
   * pickQuestions and studyProgress.
   */
  learned: Set<string>;
  learningReports: LearningReport[];
  practiceReports: PracticeReport[];
  demo: boolean;
}

export class DevRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Uses the local time zone, so a day turns over at local midnight, not at UTC midnight. The
 * padding gives every day one fixed spelling, which the per-day maps need for their lookups.
 */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function previousDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  // Day 0 rolls back to the last day of the month before, so the first of a month needs no special
  // case. Noon keeps the result on the right day when clocks shift by an hour.
  return dayKey(new Date(y, m - 1, d - 1, 12).getTime());
}

/** Days with at least this many answered questions count for the check-in streak. */
export const CHECK_IN_QUESTIONS = 5;
/** Answers counted twice as wrong make a question stubborn. */
export const STUBBORN_AFTER = 2;

export interface StateOptions {
  now: () => number;
}

/**
 * Holds all state in maps that live as long as the process. Tokens lead to user ids and ids to
 * users, so both steps must succeed before a request has a user. Streaks, progress and wrong lists
 * are worked out from the user's record on each call instead of being stored.
 */
export class DevState {
  readonly users = new Map<string, DevUser>();
  readonly tokens = new Map<string, string>();
  /** phone -> when a code was last asked for. */
  readonly smsRequests = new Map<string, number>();
  readonly uploads = new Map<string, { type: string; data: Buffer }>();
  readonly feedback: { userId: string; content: string; contactInfo: string; at: number }[] = [];
  config: { code: string; config: unknown; updateTs: number }[] = [];
  /**
   * Counts up and is never wound back, so a deleted user's id is not given out again. The demo
   * users, created in the constructor, take the first ids from 1000.
   */
  private nextUserId = 1000;
  private nextReportId = 1;

  constructor(
    readonly catalog: Catalog,
    private readonly options: StateOptions,
  ) {
    // Copies each entry so that replacing a field here leaves the catalog alone; the nested config
    // value is still shared with it.
    this.config = catalog.config.map((c) => ({ ...c }));
    this.seedDemoUsers();
  }

  /**
   * Day keys made through today() follow this supplied clock, so moving it also moves streaks and
   * daily points.
   */
  now(): number {
    return this.options.now();
  }

  today(): string {
    return dayKey(this.now());
  }

  /** Addresses of served media are kept relative; responses turn them into full addresses. */
  media(path: string): string {
    return `/media/${path}`;
  }

  // --- Users and tokens -------------------------------------------------------------------

  private seedDemoUsers(): void {
    const today = this.today();
    this.catalog.demoUsers.forEach((d, i) => {
      const user = this.newUser({ nickName: d.nickName, demo: true });
      user.isNew = false;
      user.province = d.province;
      user.provinceCode = d.provinceCode;
      user.preparationStatus = (i % 3) + 1;
      user.headimgurl = this.media(`avatars/demo-${i}.svg`);
      // Set directly, because addPoints would book the whole total as earned today; only d.today
      // belongs to the current day.
      user.points = d.total;
      if (d.today > 0) user.pointsByDay.set(today, d.today);
      user.seededStreak = d.streak;
    });
  }

  /**
   * Creates the user and registers it at once. Without a nickname, the name ends in the last four
   * digits of the phone, or of the id when there is no phone: id 1000 gives 游客1000.
   */
  newUser(init: { phone?: string; nickName?: string; isVisitor?: boolean; demo?: boolean }): DevUser {
    const id = String(this.nextUserId++);
    const user: DevUser = {
      id,
      phone: init.phone ?? '',
      accounts: new Set(),
      nickName: init.nickName ?? (init.phone ? `考生${init.phone.slice(-4)}` : `游客${id.slice(-4)}`),
      headimgurl: this.media('avatars/default.svg'),
      isVisitor: init.isVisitor ?? false,
      preparationStatus: 1,
      province: '',
      provinceCode: '',
      isNew: true,
      points: 0,
      pointsByDay: new Map(),
      answeredByDay: new Map(),
      seededStreak: 0,
      claimed: new Set(),
      claimedStreakStart: '',
      wrong: new Map(),
      learned: new Set(),
      learningReports: [],
      practiceReports: [],
      demo: init.demo ?? false,
    };
    this.users.set(id, user);
    return user;
  }

  findByAccount(key: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.accounts.has(key)) return u;
    return undefined;
  }

  /**
   * Visitors are passed over even when their record carries this phone.
   */
  findByPhone(phone: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone && !u.isVisitor) return u;
    return undefined;
  }

  /**
   * Earlier tokens stay valid, so one user can be signed in several times.
   */
  issueToken(user: DevUser): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  userByToken(token: string | undefined): DevUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  deleteUser(user: DevUser): void {
    this.users.delete(user.id);
    // Drops every token of the user, not just the current one. Deleting from a Map while iterating
    // over it is well defined.
    for (const [t, id] of this.tokens) if (id === user.id) this.tokens.delete(t);
  }

  userJson(user: DevUser, token: string): Record<string, unknown> {
    return {
      id: Number(user.id),
      token,
      nickName: user.nickName,
      headimgurl: user.headimgurl,
      isVisitor: user.isVisitor ? 1 : 0,
      preparationStatus: user.preparationStatus,
      province: user.province,
      provinceCode: user.provinceCode,
      isNew: user.isNew,
    };
  }

  // --- Streaks and points -----------------------------------------------------------------

  /** Consecutive days (today, or up to yesterday when today does not count yet) with enough answers. */
  streakOf(user: DevUser): { days: number; start: string } {
    const counts = (day: string) => (user.answeredByDay.get(day) ?? 0) >= CHECK_IN_QUESTIONS;
    let day = this.today();
    // An unfinished today does not break the streak. With 3 answers today, 5 yesterday, 6 the day
    // before and none earlier, counting starts at yesterday and gives 2 days.
    if (!counts(day)) day = previousDay(day);
    let days = 0;
    let start = day;
    while (counts(day)) {
      days++;
      start = day;
      day = previousDay(day);
    }
    // Seeded days count while nothing has been answered yet, or on top of a running streak: 7
    // seeded days give 7 at first and 8 after five answers today.
    if (user.seededStreak > 0 && (days > 0 || user.answeredByDay.size === 0)) {
      days += user.seededStreak;
      // A fixed marker instead of a day key, so start must not be parsed as a date.
      start = 'seeded';
    }
    return { days, start };
  }

  addPoints(user: DevUser, points: number): void {
    // Zero and negative amounts are ignored, so the total cannot fall through this method.
    if (points <= 0) return;
    user.points += points;
    const today = this.today();
    user.pointsByDay.set(today, (user.pointsByDay.get(today) ?? 0) + points);
  }

  // --- Questions --------------------------------------------------------------------------

  question(id: string): Question | undefined {
    return this.catalog.questions.find((q) => q.id === id);
  }

  card(id: string): Card | undefined {
    return this.catalog.cards.find((c) => c.id === id);
  }

  questionsOfCard(card: Card): Question[] {
    // Type 3 covers the whole catalog and returns its own array, not a copy, so callers must not
    // sort or change the result.
    if (card.type === 3) return this.catalog.questions;
    return this.catalog.questions.filter((q) => card.subTypes.includes(q.subTypeId));
  }

  questionJson(q: Question, sort: number): Record<string, unknown> {
    return {
      id: Number(q.id),
      question: q.question,
      type: q.type,
      answer: q.options.map((o) => ({ options: o.mark, content: o.content, right: o.right ? 1 : 0 })),
      parse: q.parse,
      frequentQuestion: q.frequent ? 1 : 0,
      frequentLabel1: q.label1,
      frequentLabel2: q.label2,
      keyPoints: q.keyPoints,
      sort,
    };
  }

  /** A practice set: questions the user has not done come first, the rest fill up; order shuffled. */
  pickQuestions(user: DevUser, pool: Question[], num: number, onlyFrequent: boolean): Question[] {
    const candidates = onlyFrequent ? pool.filter((q) => q.frequent) : pool;
    // Fisher-Yates on a copy: position i swaps with a random position from 0 to i, which makes all
    // orders equally likely and leaves the input as it was.
    const shuffle = (list: Question[]) => {
      const a = [...list];
      for (let i = a.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [a[i], a[j]] = [a[j], a[i]];
      }
      return a;
    };
    const fresh = shuffle(candidates.filter((q) => !user.learned.has(q.id)));
    const done = shuffle(candidates.filter((q) => user.learned.has(q.id)));
    // The two groups are shuffled apart and then joined, so new questions stay in front. With 3
    // new, 10 done and num 5, the set is all 3 new ones plus 2 done. A small pool gives fewer than
    // num, and the clamp is needed because slice would read a negative end as counting from the
    // back.
    return [...fresh, ...done].slice(0, Math.max(0, num));
  }

  studyProgress(user: DevUser, card: Card): number {
    const qs = this.questionsOfCard(card);
    // Avoids 0 / 0, which would give NaN.
    if (qs.length === 0) return 0;
    const learned = qs.filter((q) => user.learned.has(q.id)).length;
    // A fraction from 0 to 1 with three decimals: 1 of 3 gives 0.333. Rounding can reach 1 early
    // in a large set, as 2999 of 3000 does.
    return Math.round((learned / qs.length) * 1000) / 1000;
  }

  wrongLists(user: DevUser): { normal: Question[]; stubborn: Question[] } {
    const normal: Question[] = [];
    const stubborn: Question[] = [];
    for (const [id, count] of user.wrong) {
      const q = this.question(id);
      // Ids the catalog does not know are left out of both lists.
      if (!q) continue;
      // A count of 1 is normal, 2 or more is stubborn, so a question is in one list only.
      (count >= STUBBORN_AFTER ? stubborn : normal).push(q);
    }
    return { normal, stubborn };
  }

  newReportId(): number {
    return this.nextReportId++;
  }

  uploadPicture(data: Buffer, type: string): string {
    const id = randomUUID();
    // The key is the bare id, while the returned path puts uploads/ before it.
    this.uploads.set(id, { type, data });
    return this.media(`uploads/${id}`);
  }
}
