import { AppSettingsNotifier } from '../../../core/state/app-settings';
import { AnalyticsService, playClickSound } from '../../../core/ui';

/** The one action of both high-frequency switches; value is the switch's new state. */
export function toggleOnlyDoFrequency(value: boolean): void {
  playClickSound();
  AnalyticsService.instance.logEvent('Frequency_Switch_CK', { status: value ? '开' : '关' });
  AppSettingsNotifier.setOnlyDoFrequency(value);
}
