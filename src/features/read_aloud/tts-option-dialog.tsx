// The listen-mode panel: the playback speed and the listen-mode switch, both kept in the settings.

import { useSystemBottomInset } from '../../core/ui/safe-area';
import { useNavigator, type AppNavigator } from '../../core/navigation';
import { appColorsOf } from '../../core/ui/theme';
import { AppSettingsNotifier, useAppSettings } from '../../core/state/app-settings';
import { assetUrl } from '../../core/ui/assets';
import { doubleText } from '../../core/ui/curves';
import { clickAndPop, dialogTable, showTableDialog, useDialog } from '../../core/ui/dialogs';
import { playClickSound } from '../../core/ui/sounds';
import { useIsTTSEnabled } from './listen-mode';
import { useTtsManager } from './tts-manager-provider';
import { SpeedStepSelector } from './speed-step-selector';
import { showTTSMessageDialog } from './tts-message-dialog';
import type { TtsManager } from './tts-manager';
import styles from './tts-option-dialog.module.css';

/** The playback speeds offered, slowest first. */
export const TTS_SPEEDS: readonly number[] = Object.freeze([0.5, 1.0, 1.2, 1.5]);

/**
 * Whole numbers keep their decimal, so 1 is shown as "1.0X", in line with the other labels.
 */
export const ttsSpeedLabel = (speed: number): string => `${doubleText(speed)}X`;

export const TTS_ENABLE_QUESTION = '确认要开启听题模式吗?';

/** Opens the panel from the question header; what it closes with is of no interest. */
export function showTTSOptionDialog(navigator?: AppNavigator | null): Promise<void> {
  // The `then` replaces whatever the panel closed with by `undefined`. It handles fulfilment only,
  // so a rejection would still reach the caller.
  return showTableDialog(dialogTable.TTSOptionDialog, <TTSOptionDialog />, { label: '听题模式', navigator }).then(
    () => undefined,
  );
}

/**
 * `Object.assign` adds the two handlers to the component function itself and returns that same
 * function, so they can be called without rendering. `TTSOptionDialogView` can be used above its
 * declaration because function declarations are hoisted; it refers back to this constant only
 * inside event handlers, which run after the assignment.
 */
export const TTSOptionDialog = Object.assign(TTSOptionDialogView, {
  /** A new speed: stored in the settings and handed to the speaking manager (not awaited). */
  onSpeedChanged(value: number, manager: TtsManager): void {
    playClickSound();
    // The setting is written first and does not depend on the manager, which drops a speed while
    // it has no native instance and swallows a failed call.
    AppSettingsNotifier.setTtsSpeed(value);
    manager.setSpeed(value);
  },

  /** On -> off at once; off -> on only once the confirmation says so. The panel stays open. */
  async toggleListenMode(shownEnabled: boolean, navigator?: AppNavigator | null): Promise<void> {
    playClickSound();
    // Goes by the state the button showed when it was tapped, so the action always matches the
    // label the user saw.
    if (shownEnabled) {
      AppSettingsNotifier.setTtsEnabled(false);
      return;
    }
    // Passing the panel's navigator on puts the question on the same stack, above the panel, which
    // is on top again once the question closes.
    const confirmed = await showTTSMessageDialog(TTS_ENABLE_QUESTION, '开启', navigator);
    // Both `false` (refused) and `undefined` (system back) end here without a write, leaving the
    // mode off.
    if (confirmed === true) AppSettingsNotifier.setTtsEnabled(true);
  },
});

function TTSOptionDialogView() {
  const colors = appColorsOf();
  const navigator = useNavigator();
  const dialog = useDialog();
  // The panel keeps no copy of the speed: the selector shows the stored value, so a change travels
  // through the settings and comes back as a new render.
  const settings = useAppSettings();
  // Drives the button's label, pressed state and picture together. While off, the label offers to
  // turn the mode on, `aria-pressed` is false and the "enabled" picture is shown; while on, all
  // three flip.
  const enabled = useIsTTSEnabled();
  const manager = useTtsManager();
  // Used as the body's bottom margin, which keeps the listen button clear of the system area at
  // the screen's lower edge.
  const bottomInset = useSystemBottomInset();
  return (
    <div className={styles.panel} style={{ color: colors.text }} data-dialog="TTSOptionDialog">
      <div className={styles.body} style={{ marginBottom: bottomInset }}>
        <div className={styles.titleRow}>
          <div className={styles.title}>听题模式</div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => clickAndPop(dialog)}>
            <img
              src={assetUrl('assets/images/ic_exercise_tts_d_close.png')}
              width={24}
              height={24}
              alt=""
              draggable={false}
            />
          </button>
        </div>
        <div className={styles.speedSection}>
          <div className={styles.speedTitle}>播放速度:</div>
          <div className={styles.selector}>
            <SpeedStepSelector
              values={TTS_SPEEDS}
              value={settings.ttsSpeed}
              label="播放速度"
              labelBuilder={ttsSpeedLabel}
              labelStyle={{ fontSize: 16, fontWeight: 600 }}
              onChanged={(v) => TTSOptionDialog.onSpeedChanged(v, manager)}
            />
          </div>
        </div>
        <button
          type="button"
          className={styles.listenButton}
          aria-label={enabled ? '关闭听题模式' : '开启听题模式'}
          aria-pressed={enabled}
          onClick={() => void TTSOptionDialog.toggleListenMode(enabled, navigator)}
        >
          <img
            src={assetUrl(
              enabled ? 'assets/images/ic_exercise_tts_disabled.png' : 'assets/images/ic_exercise_tts_enabled.png',
            )}
            width={57}
            height={57}
            alt=""
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}
