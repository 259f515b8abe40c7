import { AppSettingsNotifier } from '../../../core/state/app-settings';
import { AnalyticsService, playClickSound } from '../../../core/ui';

/** The name both switches go by: the filter they turn on, whatever their rows say beside them. */
export const HIGH_FREQUENCY_SWITCH_LABEL = '只刷高频题';

/** The one action of both high-frequency switches; value is the switch's new state. */
export function toggleOnlyDoFrequency(value: boolean): void {
  playClickSound();
  AnalyticsService.instance.logEvent('Frequency_Switch_CK', { status: value ? '开' : '关' });
  AppSettingsNotifier.setOnlyDoFrequency(value);
}
