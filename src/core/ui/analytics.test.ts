/*
 * Runs AnalyticsService over a mock channel to check the enabled gate and the two forms that
 * absent parameters take, in the call and in the console line.
 */
import { AnalyticsService } from './analytics';

afterEach(() => vi.restoreAllMocks());

describe('AnalyticsService', () => {
  it('drops events until enabled; an event without parameters sends an empty map and prints null', () => {
    const invokeMethod = vi.fn(() => Promise.resolve(null));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new AnalyticsService({ invokeMethod });
    service.logEvent('Timer_IM');
    expect(invokeMethod).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    service.enabled = true;
    service.logEvent('Check_In_IM');
    service.logEvent('Timer_Type_CK', { type: 1 });
    // Timer_IM is missing: an event logged while disabled is dropped, not queued for later.
    expect(invokeMethod.mock.calls).toEqual([
      ['onEvent', ['Check_In_IM', {}]],
      ['onEvent', ['Timer_Type_CK', { type: 1 }]],
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[UMAnalytics] Check_In_IM, parameters: null',
      '[UMAnalytics] Timer_Type_CK, parameters: {type: 1}',
    ]);
  });
});
