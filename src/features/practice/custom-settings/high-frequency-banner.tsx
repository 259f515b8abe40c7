/*
 * Draws the dialog's high-frequency row from one stored flag, which picks the icon, the text and
 * the switch position; no state is kept here. A tap goes to the shared toggle, which stores the
 * new value, and the row changes only when that value comes back through the hook.
 */
import { useIsOnlyDoFrequency } from '../../../core/state/app-settings';
import { assetUrl } from '../../../core/ui';
import { AppSwitch } from '../../../core/ui/app-switch';
import { HIGH_FREQUENCY_SWITCH_LABEL, toggleOnlyDoFrequency } from './toggle-only-do-frequency';
import styles from './custom-exercise-dialog.module.css';

/** The switch row of the custom practice dialog. */
export function HighFrequencyBanner() {
  const on = useIsOnlyDoFrequency();
  return (
    <div className={styles.banner} data-high-frequency-banner={on ? 'on' : 'off'}>
      <img
        className={styles.rowIcon}
        src={assetUrl(on ? 'assets/images/ic_high_frequency_on.png' : 'assets/images/ic_high_frequency_off.png')}
        width={28}
        height={28}
        alt=""
      />
      <span className={styles.rowText}>{on ? '省去无效刷题时间' : '只刷高频题'}</span>
      <span className={styles.flex} />
      <AppSwitch
        label={HIGH_FREQUENCY_SWITCH_LABEL}
        width={60}
        height={30}
        knobSize={30}
        value={on}
        onChanged={toggleOnlyDoFrequency}
      />
    </div>
  );
}
