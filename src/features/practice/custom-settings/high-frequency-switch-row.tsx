/*
 * Shows the same stored flag as the dialog's banner, in a band with its own wording and a smaller
 * switch. Both views use one label and one toggle handler, so a change made in either is logged
 * and stored alike and appears in both.
 */
import { useIsOnlyDoFrequency } from '../../../core/state/app-settings';
import { AppSwitch } from '../../../core/ui/app-switch';
import { appColorsOf } from '../../../core/ui/theme';
import { HIGH_FREQUENCY_SWITCH_LABEL, toggleOnlyDoFrequency } from './toggle-only-do-frequency';
import styles from './high-frequency-switch-row.module.css';

/** The high-frequency switch as a band heading the card below it (the learning report uses it). */
export function HighFrequencySwitchRow() {
  const on = useIsOnlyDoFrequency();
  return (
    <div className={styles.row} data-high-frequency-switch-row={on ? 'on' : 'off'}>
      <span className={styles.text} style={{ color: appColorsOf().text }}>
        {on ? '开启「只刷高频」省70%去无效刷题时间' : '开启「只刷高频」，只练考试常考的题'}
      </span>
      <AppSwitch
        label={HIGH_FREQUENCY_SWITCH_LABEL}
        width={47}
        height={27}
        knobSize={27}
        value={on}
        onChanged={toggleOnlyDoFrequency}
      />
    </div>
  );
}
