/*
 * Tests the practice report at two levels: the data functions are called directly with reports
 * built from JSON, and the page is then mounted on a route against a fake API. Both levels share
 * the two builders below, so a case states only the fields it is about. Before each page test the
 * app state is reset and a new fake API installed. Each page test queues its answer before
 * mounting, because mounting starts the request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { MockExamReportModel } from '../../../core/models';
import MockExamReportPage from '../pages/mock-exam-report-page';
import {
  practiceDataRows,
  showsSuggestedTime,
  TIME_COLORS,
  timeColorOf,
  timeGaugeValue,
  weakModules,
} from './mock-exam-report-data';
import { reportKeys } from '../query-keys';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute, routeTo } from '../../../test/render-route';

type Json = Record<string, unknown>;
/**
 * With the default standard of 0.6, 8 of 10 passes and 5 of 10 falls below it.
 */
const module = (name: string, right: number, total: number, standard = 0.6): Json => ({
  subjectId: name,
  subjectName: name,
  rightNum: right,
  totalNum: total,
  correctRateStandard: standard,
});
/**
 * `over` is spread last, so a given `detailData` replaces both modules instead of being merged
 * with them. The defaults agree with each other: 8 + 5 right of 10 + 10 gives the 13 of 20 above
 * them. The hand-in time is built from local date parts (month 2 is March), so the expected text
 * doesn't depend on the machine's time zone.
 */
const report = (over: Json = {}) =>
  MockExamReportModel.fromJson({
    id: '5',
    subjectId: '1',
    parentId: '0',
    subjectName: '行测',
    rightNum: 13,
    totalNum: 20,
    totalTime: 3725,
    endTimeTs: new Date(2026, 2, 7, 9, 5).getTime(),
    overPercent: 0.857,
    detailData: [module('常识', 8, 10), module('言语', 5, 10)],
    ...over,
  });

describe('time colour and gauge', () => {
  // 110 minutes is 6600 s and 120 minutes is 7200 s, so each limit is tried at its exact second
  // and one second before. The last two rows use times that would be green and red for a whole
  // paper; a parentId other than "0", even an empty one, keeps them blue.
  test.each([
    [6599, '0', TIME_COLORS.early],
    [6600, '0', TIME_COLORS.close],
    [7199, '0', TIME_COLORS.close],
    [7200, '0', TIME_COLORS.over],
    [6599, '1', TIME_COLORS.close],
    [7200, '', TIME_COLORS.close],
  ])('%i s with parentId %j', (totalTime, parentId, color) => {
    expect(timeColorOf(report({ totalTime, parentId }))).toBe(color);
  });

  // 15000 / 12000 is 1.25, which is capped at a full gauge.
  test.each([
    [0, 0],
    [6000, 0.5],
    [12000, 1],
    [15000, 1],
  ])('%i s fills %d of the gauge', (totalTime, value) => {
    expect(timeGaugeValue(totalTime)).toBe(value);
  });

  test.each([
    ['0', '1', true],
    ['0', '0', false],
    ['1', '11', false],
  ])('parentId %j subjectId %j: suggested time %s', (parentId, subjectId, shown) => {
    expect(showsSuggestedTime(report({ parentId, subjectId }))).toBe(shown);
  });
});

describe('table and summary', () => {
  test('two modules get a "总" row with the sums; one module none', () => {
    const rows = practiceDataRows(report());
    expect(rows.map((r) => [r.subjectName, r.rightNum, r.totalNum])).toEqual([
      ['常识', 8, 10],
      ['言语', 5, 10],
      ['总', 13, 20],
    ]);
    // A sum over a single module would only repeat its row.
    expect(practiceDataRows(report({ detailData: [module('申论', 3, 5)] }))).toHaveLength(1);
  });

  test('only modules strictly below their standard get a line; the "总" row never does', () => {
    // 甲 reaches exactly 0.6, which is not below the standard; 丙 has no questions and is dropped
    // before its 0 / 0 could be compared.
    const r = report({
      detailData: [module('甲', 6, 10), module('乙', 5, 10), module('丙', 0, 0), module('丁', 1, 2, 0.57)],
    });
    expect(weakModules(r)).toEqual([
      { subjectName: '乙', standardPercent: 60 },
      // 0.57 × 100 is 56.999… in floating point; the standard still reads 57
      { subjectName: '丁', standardPercent: 57 },
    ]);
  });
});

describe('MockExamReportPage', () => {
  let api: FakeApi;
  beforeEach(async () => {
    await freshAppState();
    api = installFakeApi();
  });
  const mount = () =>
    renderRoute('/mock-exam-report', { routes: [routeTo('/mock-exam-report', () => <MockExamReportPage id="5" />)] });

  test('shows the loaded report: total time, time per question, hand-in time, table and summary', async () => {
    api.getPracticeReport.mockResolvedValueOnce(report());
    mount();
    // The placeholder draws the same cards, so reading them before the skeleton is gone would find
    // its values instead of the loaded ones.
    await waitFor(() => expect(screen.queryByTestId('report-skeleton')).toBeNull());
    const header = screen.getByTestId('mock-report-header');
    expect(api.getPracticeReport).toHaveBeenCalledWith('5', expect.any(AbortSignal));
    expect(within(header).getByTestId('mock-report-total-time')).toHaveTextContent('62分5秒');
    expect(within(header).getByText('3分6秒')).toBeInTheDocument(); // 186.25 s
    expect(within(header).getByText('2026.03.07 09:05')).toBeInTheDocument();
    expect(within(header).getByText('建议用时：115分')).toBeInTheDocument();
    // 3725 s is about 62 minutes, under the 110 at which a whole paper turns blue.
    await waitFor(() =>
      expect(within(header).getByTestId('report-gauge')).toHaveAttribute('data-color', TIME_COLORS.early),
    );
    expect(screen.getAllByTestId('mock-report-module-row').map((r) => r.textContent)).toEqual([
      '常识8/1080%',
      '言语5/1050%',
      '总13/2065%',
    ]);
    expect(screen.getAllByTestId('mock-report-weak-line').map((l) => l.textContent)).toEqual([
      '言语低于60%, 建议提升此模块',
    ]);
    // The share of 0.857 reads 85%, so the fraction is cut off, not rounded up to 86.
    expect(screen.getByTestId('mock-report-overall-line')).toHaveTextContent('总正确率：65%, 打败85%的考生');
  });

  // The total time stays at 3725 s here, so "0分0秒" can only come from the time per question, where
  // the division by zero questions has to be caught.
  test('a report without questions is still built, with 0 % and 0分0秒', async () => {
    api.getPracticeReport.mockResolvedValueOnce(
      report({ rightNum: 0, totalNum: 0, detailData: [module('甲', 0, 0), module('乙', 0, 0)] }),
    );
    mount();
    await waitFor(() => expect(screen.queryByTestId('report-skeleton')).toBeNull());
    expect(screen.getByText('0分0秒')).toBeInTheDocument();
    expect(screen.getAllByTestId('mock-report-module-row').map((r) => r.textContent)).toEqual([
      '甲0/00%',
      '乙0/00%',
      '总0/00%',
    ]);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  test('a failed load keeps the placeholder under the skeleton, without a message', async () => {
    api.getPracticeReport.mockRejectedValueOnce(new Error('boom'));
    const { client } = mount();
    const skeleton = screen.getByTestId('report-skeleton');
    expect(skeleton).toHaveAttribute('inert');
    // The placeholder's three modules plus their "总" row.
    expect(within(skeleton).getAllByTestId('mock-report-module-row')).toHaveLength(4);
    // A failure changes nothing visible that could be waited for, so the query's own state tells
    // when it has happened.
    await waitFor(() => expect(client.getQueryState(reportKeys.mockExamReport('5'))?.status).toBe('error'));
    expect(api.getPracticeReport).toHaveBeenCalled();
    // the query tells its page a turn later, and the page has drawn what it draws for a failure
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('report-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
