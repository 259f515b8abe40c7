// Test control: gives a user a number of ready-made learning and practice reports, so that paging
// and deletion in the report histories can be exercised without running as many practice sets.
import type { DevState, DevUser, PracticeModule } from './state.ts';

export interface SeedReportsRequest {
  /** How many learning reports to add (0 to 200). */
  learning?: number;
  /** How many practice reports to add (0 to 200). */
  practice?: number;
}

const HOUR = 3_600_000;

function count(value: unknown, what: string): number {
  const n = value ?? 0;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 200)
    throw new Error(`${what} must be a whole number from 0 to 200`);
  return n;
}

/**
 * Appends the reports oldest first, one hour apart and ending an hour before now, so the newest
 * seeded report is listed first. Returns the ids of the added reports in the order added.
 */
export function seedReports(
  state: DevState,
  user: DevUser,
  request: SeedReportsRequest,
): { learning: number[]; practice: number[] } {
  const learning = count(request.learning, 'learning');
  const practice = count(request.practice, 'practice');
  const now = state.now();
  const questions = state.catalog.questions.filter((q) => q.type !== 2);
  const card = state.catalog.cards[0];
  const added = { learning: [] as number[], practice: [] as number[] };

  for (let i = 0; i < learning; i++) {
    const start = now - (learning - i + 1) * HOUR;
    const picked = [0, 1, 2, 3, 4].map((k) => questions[(i * 5 + k) % questions.length]);
    const answers = picked.map((q, k) => {
      const right = (i + k) % 3 !== 0;
      const mark = (right ? q.options.find((o) => o.right) : q.options.find((o) => !o.right))?.mark ?? 'A';
      return { questionId: q.id, sort: k + 1, options: mark, right };
    });
    const sub = state.catalog.subTypes.find((s) => s.id === picked[0].subTypeId);
    const report = {
      id: state.newReportId(),
      questionId: card?.id ?? '',
      questionSubTypeId: sub?.id ?? '',
      questionName: `${card?.name ?? '随机刷题'} 第${i + 1}组`,
      subTypeName: sub?.name ?? '',
      rightNum: answers.filter((a) => a.right).length,
      totalNum: answers.length,
      totalTime: 60 + i * 7,
      velmoraNum: 3,
      consecutiveCheckInDays: 1,
      startTimeTs: start,
      endTimeTs: start + 10 * 60_000,
      answers,
    };
    user.learningReports.push(report);
    added.learning.push(report.id);
  }

  const top = state.catalog.practiceSubjects.find(
    (s) => s.parentId === '0' && state.catalog.practiceSubjects.some((m) => m.parentId === s.id),
  );
  const modules = top ? state.catalog.practiceSubjects.filter((m) => m.parentId === top.id) : [];
  for (let i = 0; i < practice; i++) {
    const start = now - (practice - i + 1) * HOUR;
    const detailData: PracticeModule[] = modules.map((m, k) => {
      const totalNum = m.countDefault;
      return {
        subjectId: m.id,
        subjectName: m.name,
        sort: k,
        rightNum: Math.floor((totalNum * (((i + k) % 5) + 4)) / 10),
        totalNum,
        correctRateStandard: m.correctRateStandard ?? 0.6,
      };
    });
    const rightNum = detailData.reduce((s, r) => s + r.rightNum, 0);
    const totalNum = detailData.reduce((s, r) => s + r.totalNum, 0);
    const totalTime = 5400 + i * 125;
    const report = {
      id: state.newReportId(),
      subjectId: top?.id ?? '0',
      parentId: top?.parentId ?? '0',
      subjectName: `${top?.name ?? '自定义'} ${i + 1}`,
      rightNum,
      totalNum,
      totalTime,
      startTimeTs: start,
      endTimeTs: start + totalTime * 1000,
      lastTime: 0,
      lastRightNum: 0,
      lastTotalNum: 0,
      overPercent: 0.5,
      detailData,
    };
    user.practiceReports.push(report);
    added.practice.push(report.id);
  }
  return added;
}
