// Test control of streaks, gift claims and rankings: lets a test start from "a user with a 3-day
// streak who claimed the 1-day gift" or "a ranking of exactly two users" without playing days.
import { CHECK_IN_QUESTIONS, dayKey, type DevState, type DevUser } from './state.ts';

export interface CheckInSetup {
  /** Consecutive days with enough answers, ending yesterday (today's answers may add one more). */
  streak: number;
  /** Gift days already claimed in that streak. */
  claimed?: number[];
  /** Points earned today (today's ranking). */
  todayPoints?: number;
  /** The point balance; at least today's points unless given. */
  totalPoints?: number;
}

export interface RankedUserSeed {
  nickName: string;
  province?: string;
  /** All points (the national ranking). */
  total: number;
  /** Points earned today (today's ranking). */
  today?: number;
  streak?: number;
}

const nonNegativeInt = (v: unknown, what: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000_000)
    throw new Error(`${what} must be a whole number of 0 or more`);
  return v;
};

/** The local day `back` days before the state's today, at noon so no clock change can shift it. */
function dayBefore(state: DevState, back: number): string {
  const now = new Date(state.now());
  return dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12).getTime());
}

export function setCheckIn(state: DevState, user: DevUser, setup: CheckInSetup): void {
  const streak = nonNegativeInt(setup.streak, 'streak');
  const claimed = (setup.claimed ?? []).map((d) => nonNegativeInt(d, 'claimed'));
  // a real run of answered days, so the streak keeps counting the way the back end counts it
  user.answeredByDay.clear();
  user.seededStreak = 0;
  for (let back = 1; back <= streak; back++) user.answeredByDay.set(dayBefore(state, back), CHECK_IN_QUESTIONS);
  const { start } = state.streakOf(user);
  user.claimed = new Set(claimed);
  user.claimedStreakStart = start;
  const today = state.today();
  if (setup.todayPoints !== undefined) {
    const points = nonNegativeInt(setup.todayPoints, 'todayPoints');
    if (points > 0) user.pointsByDay.set(today, points);
    else user.pointsByDay.delete(today);
    user.points = Math.max(user.points, points);
  }
  if (setup.totalPoints !== undefined) user.points = nonNegativeInt(setup.totalPoints, 'totalPoints');
}

/**
 * Adds ranked users; with `replace` the seeded demo users go first, so the rankings hold exactly
 * the users given (and any real user with points). Returns the new users' ids.
 */
export function seedRankedUsers(
  state: DevState,
  rows: RankedUserSeed[],
  options: { replace?: boolean } = {},
): string[] {
  if (!Array.isArray(rows) || rows.length > 200) throw new Error('users must be a list of at most 200');
  if (options.replace) for (const u of [...state.users.values()]) if (u.demo) state.deleteUser(u);
  return rows.map((r) => {
    if (typeof r?.nickName !== 'string' || r.nickName === '' || r.nickName.length > 40)
      throw new Error('nickName must be a short text');
    const user = state.newUser({ nickName: r.nickName, demo: true });
    user.isNew = false;
    user.province = typeof r.province === 'string' ? r.province.slice(0, 20) : '';
    user.points = nonNegativeInt(r.total, 'total');
    const today = nonNegativeInt(r.today ?? 0, 'today');
    if (today > 0) user.pointsByDay.set(state.today(), today);
    user.seededStreak = nonNegativeInt(r.streak ?? 0, 'streak');
    return user.id;
  });
}

/** The control paths of this file: POST /__dev/check-in and POST /__dev/ranked-users. */
export function handleCheckInControl(
  state: DevState,
  path: string,
  method: string,
  body: Record<string, unknown>,
): unknown | undefined {
  if (method !== 'POST') return undefined;
  if (path === '/__dev/check-in') {
    const user =
      typeof body.phone === 'string'
        ? state.findByPhone(body.phone)
        : typeof body.userId === 'string'
          ? state.users.get(body.userId)
          : undefined;
    if (!user) throw new Error('no such user (give "phone" or "userId")');
    setCheckIn(state, user, body as unknown as CheckInSetup);
    return { ok: true, streak: state.streakOf(user).days };
  }
  if (path === '/__dev/ranked-users') {
    return {
      ok: true,
      ids: seedRankedUsers(state, body.users as RankedUserSeed[], { replace: body.replace === true }),
    };
  }
  return undefined;
}
