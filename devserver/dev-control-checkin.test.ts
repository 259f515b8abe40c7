// @vitest-environment node
import { expect, test } from 'vitest';
import { loadCatalog } from './catalog.ts';
import { handleCheckInControl } from './dev-control-checkin.ts';
import { routeFor, type RouteContext } from './routes.ts';
import { DevState } from './state.ts';

/**
 * One catalog serves all tests here, while each test builds its own DevState so that users and
 * points do not carry over.
 */
const catalog = loadCatalog();

/**
 * Runs a route directly, without HTTP, signature check or encryption. The input is passed both as
 * query and as body, so the same helper serves routes that read either one.
 */
function call(
  state: DevState,
  user: ReturnType<DevState['newUser']>,
  path: string,
  input: Record<string, unknown> = {},
) {
  const ctx: RouteContext = {
    state,
    user,
    token: 't',
    query: new URLSearchParams(input as Record<string, string>),
    body: input,
    smsCode: '',
    log: () => {},
  };
  return routeFor(path)!.run(ctx) as Record<string, unknown>;
}

test('a set streak, claimed days and today points are what the check-in and ranking paths respond with', () => {
  // A fixed clock, 9 March 2026 at 10:00 local time, keeps "today" from changing during the test.
  const state = new DevState(catalog, { now: () => new Date(2026, 2, 9, 10).getTime() });
  const user = state.newUser({ phone: '13800000001' });
  // Fills 6, 7 and 8 March with enough answers for a streak of 3, marks gift day 1 as claimed and
  // books 40 points for today.
  handleCheckInControl(state, '/__dev/check-in', 'POST', {
    phone: '13800000001',
    streak: 3,
    claimed: [1],
    todayPoints: 40,
  });

  const gift = call(state, user, '/api/Question/GetCheckInGift');
  expect(gift.consecutiveCheckInDays).toBe(3);
  expect(
    (gift.detailData as { days: number; isClaimed: number }[]).filter((d) => d.isClaimed).map((d) => d.days),
  ).toEqual([1]);

  // the claimed day stays claimed, the reached one can be claimed and credits its points
  expect(() => call(state, user, '/api/Question/ClaimedCheckInGift', { days: 1 })).toThrow('已领取');
  call(state, user, '/api/Question/ClaimedCheckInGift', { days: 3 });
  // The 40 seeded points plus 10 from the three-day gift.
  expect(user.points).toBe(50);
  // Day 5 lies beyond the streak of 3, so it cannot be claimed yet.
  expect(() => call(state, user, '/api/Question/ClaimedCheckInGift', { days: 5 })).toThrow();

  const today = call(state, user, '/api/Question/GetVelmoraRanking', { type: '0' });
  // Gift points count towards today's ranking as well: 40 + 10.
  expect((today.myData as { totalVelmoraNum: number }).totalVelmoraNum).toBe(50);
});

test('ranked users replace the seeded ones; an unranked user has rank 0', () => {
  const state = new DevState(catalog, { now: () => Date.now() });
  const user = state.newUser({ phone: '13800000002' });
  const response = handleCheckInControl(state, '/__dev/ranked-users', 'POST', {
    replace: true,
    users: [
      { nickName: '甲', province: '北京市', total: 300, today: 20, streak: 4 },
      { nickName: '乙', total: 500, today: 10 },
    ],
  }) as { ids: string[] };
  expect(response.ids).toHaveLength(2);
  // Type "1" ranks by all points, so 500 comes before 300; the new user without points is not
  // listed.
  const national = call(state, user, '/api/Question/GetVelmoraRanking', { type: '1' });
  expect((national.ranking as { nickName: string }[]).map((r) => r.nickName)).toEqual(['乙', '甲']);
  // Type "0" ranks by today's points, 20 before 10, which reverses the order. 乙 was given no
  // streak, so it shows 0.
  const today = call(state, user, '/api/Question/GetVelmoraRanking', { type: '0' });
  expect(
    (today.ranking as { nickName: string; consecutiveCheckInDays: number }[]).map((r) => [
      r.nickName,
      r.consecutiveCheckInDays,
    ]),
  ).toEqual([
    ['甲', 4],
    ['乙', 0],
  ]);
  expect((today.myData as { rank: number }).rank).toBe(0);
});

test.each([
  ['an unknown user', { phone: '13999999999', streak: 1 }],
  ['a negative streak', { phone: '13800000003', streak: -1 }],
  ['a fractional claimed day', { phone: '13800000003', streak: 2, claimed: [1.5] }],
])('the check-in control refuses %s', (_name, body) => {
  const state = new DevState(catalog, { now: () => Date.now() });
  // This user exists so that the last two rows fail on their values and not on an unknown phone.
  state.newUser({ phone: '13800000003' });
  expect(() => handleCheckInControl(state, '/__dev/check-in', 'POST', body)).toThrow();
});
