// The confirmation asked before listen mode is turned on.

import type { AppNavigator } from '../../core/navigation';
import { assetUrl } from '../../core/ui/assets';
import { DialogCenter, dialogTable, showTableDialog, useDialog } from '../../core/ui/dialogs';
import { playClickSound } from '../../core/ui/sounds';
import styles from './tts-message-dialog.module.css';

/**
 * The caller supplies the question and the wording of the confirm button; the refusal and the line
 * under the question are fixed in the markup.
 */
export interface TTSMessageDialogProps {
  message: string;
  confirmLabel: string;
}

/** "不用,谢谢" closes with false, the confirm button with true. */
export function TTSMessageDialog({ message, confirmLabel }: TTSMessageDialogProps) {
  // The boolean here has to agree with the one given to `showTableDialog` below, since the value
  // passed to `close` is what that promise resolves with.
  const dialog = useDialog<boolean>();
  // Both buttons go through here, so each answer makes one click sound. The system back bypasses
  // it: no sound, and no flag for the caller.
  const close = (result: boolean) => {
    playClickSound();
    dialog.close(result);
  };
  return (
    <DialogCenter>
      <div className={styles.card} data-dialog="TTSMessageDialog">
        <img
          className={styles.back}
          src={assetUrl('assets/images/img_exercise_tts_guide_back.png')}
          alt=""
          draggable={false}
        />
        <div className={styles.column}>
          <img
            className={styles.picture}
            src={assetUrl('assets/images/img_exercise_tts_d1.png')}
            alt=""
            draggable={false}
          />
          <div className={styles.message}>{message}</div>
          <div className={styles.line}>开启您的“沉浸式伴学”</div>
          <div className={styles.flex} />
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={() => close(false)}>
              不用,谢谢
            </button>
            <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => close(true)}>
              {confirmLabel}
            </button>
          </div>
        </div>
      </div>
    </DialogCenter>
  );
}

/** Resolves with the button's flag, or undefined when the dialog is closed another way (system back). */
export function showTTSMessageDialog(
  message: string,
  confirmLabel: string,
  navigator?: AppNavigator | null,
): Promise<boolean | undefined> {
  // The message doubles as the dialog's accessible name, which is how the tests find it. Callers
  // should compare the result with `true`, because a refusal (`false`) and a dismissal
  // (`undefined`) are different values.
  return showTableDialog<boolean>(
    dialogTable.TTSMessageDialog,
    <TTSMessageDialog message={message} confirmLabel={confirmLabel} />,
    { label: message, navigator },
  );
}
