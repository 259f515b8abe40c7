// What the practice report shows, worked out from the loaded report.
import { queryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { MockExamRecordItemModel, MockExamReportModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { percentOf } from '../../../core/ui/percent';
import { reportKeys } from '../query-keys';

/** `mockExamReportProvider`(id): GET "/api/Practice/GetPracticeReport"; lives while a page watches it. */
export function mockExamReportProvider(id: string) {
  return queryOptions<MockExamReportModel>({
    queryKey: reportKeys.mockExamReport(id),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getPracticeReport(id, signal),
    ...screenQueryOptions,
    structuralSharing: false,
  });
}

/** The report drawn under the loading skeleton; it only gives the skeleton its shape. */
export const placeholderMockExamReport: MockExamReportModel = MockExamReportModel.fromJson({
  id: 'report_001',
  subjectId: '1',
  parentId: '',
  subjectName: '科目1',
  rightNum: 10,
  totalNum: 10,
  totalTime: 100,
  startTimeTs: 0,
  endTimeTs: 0,
  overPercent: 0,
  detailData: [1, 2, 3].map((n) => ({
    subjectId: String(n),
    subjectName: `科目${n}`,
    sort: n,
    rightNum: 10,
    totalNum: 10,
    correctRateStandard: 0.6,
  })),
});

/** A whole paper (parentId "0") is timed against the exam's 120 minutes. */
export function isWholePaper(report: MockExamReportModel): boolean {
  return report.parentId === '0';
}

/** The gauge fills at 200 minutes. */
export const FULL_GAUGE_SECONDS = 12000;

export function timeGaugeValue(totalTime: number): number {
  return Math.min(1, Math.max(0, totalTime / FULL_GAUGE_SECONDS));
}

export const TIME_COLORS = { early: '#5CB64A', close: '#5D77F8', over: '#F85D5D' } as const;

/** Green below 110 minutes, blue up to 120, red from 120 on; always blue for a part of a paper. */
export function timeColorOf(report: MockExamReportModel): string {
  if (!isWholePaper(report)) return TIME_COLORS.close;
  const minutes = report.totalTime / 60;
  if (minutes < 110) return TIME_COLORS.early;
  if (minutes >= 120) return TIME_COLORS.over;
  return TIME_COLORS.close;
}

/** The suggested-time tag is for the back end's own whole papers only. */
export function showsSuggestedTime(report: MockExamReportModel): boolean {
  return isWholePaper(report) && report.subjectId !== '0';
}

/** The table's rows: the modules, and with two or more of them a last row "总" with their sums. */
export function practiceDataRows(report: MockExamReportModel): MockExamRecordItemModel[] {
  const rows = [...report.detailData];
  if (rows.length >= 2)
    rows.push(
      new MockExamRecordItemModel({
        subjectId: '',
        subjectName: '总',
        sort: rows.length,
        rightNum: rows.reduce((s, r) => s + r.rightNum, 0),
        totalNum: rows.reduce((s, r) => s + r.totalNum, 0),
        correctRateStandard: 0,
      }),
    );
  return rows;
}

export interface WeakModuleLine {
  subjectName: string;
  /** The module's standard as a whole percentage. */
  standardPercent: number;
}

/**
 * The modules answered below their standard, in report order. A module without questions has no
 * accuracy to compare and gets no line.
 */
export function weakModules(report: MockExamReportModel): WeakModuleLine[] {
  return report.detailData
    .filter((m) => m.totalNum > 0 && m.correctRateStandard > m.rightNum / m.totalNum)
    .map((m) => ({ subjectName: m.subjectName, standardPercent: percentOf(m.correctRateStandard) }));
}
