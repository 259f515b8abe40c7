// The yearly limit the nickname dialog announces: a user may change the nickname twice in one
// calendar year. Kept beside the user records (a reset makes new users and so forgets it).
import { DevRefusal, type DevUser } from './state.ts';

export const NICKNAME_CHANGES_PER_YEAR = 2;

const changes = new WeakMap<DevUser, { year: number; count: number }>();

/**
 * Counts a change of the user's nickname to `next` (at `nowMs`), or refuses it once the year's
 * changes are used up. Setting the same name again is no change and is not counted.
 */
export function countNicknameChange(user: DevUser, next: string, nowMs: number): void {
  if (next === user.nickName) return;
  const year = new Date(nowMs).getFullYear();
  const seen = changes.get(user);
  const count = seen && seen.year === year ? seen.count : 0;
  if (count >= NICKNAME_CHANGES_PER_YEAR) throw new DevRefusal(400, '昵称一自然年只能修改2次');
  changes.set(user, { year, count: count + 1 });
}
