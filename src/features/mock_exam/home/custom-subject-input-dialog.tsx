/*
 * Shows a small form that takes a subject name and puts it in the shared subject list. Typed text
 * goes through the cap into local state, and that state decides whether the submit button is
 * enabled. Submitting writes to the list and then closes; cancelling closes without touching it.
 * The opener learns only that the dialog is gone, and the new subject reaches the rest of the app
 * through the provider.
 */
import { useRef, useState } from 'react';
import { DialogCenter, dialogTable, playClickSound, showTableDialog, useDialog } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { textFieldBoxClass } from '../../../core/ui/text-field';
import { subjectsProvider } from '../model/subjects';
import { canSubmitSubjectName, capSubjectName } from './timer-rules';
import styles from './custom-subject-input-dialog.module.css';

/** Asks for a subject name; "提交" adds it to the list (it is not selected). */
export function CustomSubjectInputDialog() {
  const dialog = useDialog();
  const [text, setText] = useState('');
  // an input method's composition is left whole; the cap applies once it is committed
  const composing = useRef(false);
  // Worked out from the untrimmed text on each render, so " a" counts as two code units and
  // enables the button.
  const enabled = canSubmitSubjectName(text);
  return (
    <DialogCenter>
      <div className={styles.dialogCard} style={appColorVars()} data-testid="custom-subject-dialog">
        <div className={styles.dialogTitle}>自定义科目</div>
        <div className={`${styles.fieldBox} ${textFieldBoxClass}`}>
          <input
            className={styles.field}
            type="text"
            value={text}
            placeholder="请输入科目名称"
            aria-label="科目名称"
            aria-describedby="custom-subject-dialog-note"
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // Cleared here so that later changes are capped again; if it stayed true, the field
              // would accept names of any length.
              composing.current = false;
              // The last change during the composition stored its text whole, so the cap has to be
              // applied here: "真题冲刺营" becomes "真题冲刺".
              setText(capSubjectName(e.currentTarget.value));
            }}
            onChange={(e) => {
              const v = e.currentTarget.value;
              // While composing, "zhentichongci" must stay as typed: cutting it to four letters
              // would rewrite the controlled input under the input method and break the
              // composition.
              setText(composing.current ? v : capSubjectName(v));
            }}
          />
        </div>
        <div className={styles.note} id="custom-subject-dialog-note">
          科目名称不能超过4个字
        </div>
        <div className={styles.dialogButtons}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => {
              playClickSound();
              dialog.close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={`${styles.submit} ${enabled ? '' : styles.submitDisabled}`}
            disabled={!enabled}
            data-testid="custom-subject-submit"
            onClick={() => {
              if (!canSubmitSubjectName(text)) return;
              playClickSound();
              // Spaces count towards the length check but are not stored: " ab " is added as "ab".
              subjectsProvider.read().addCustomSubject(text.trim());
              dialog.close();
            }}
          >
            提交
          </button>
        </div>
      </div>
    </DialogCenter>
  );
}

/**
 * Resolves with nothing after both submit and cancel, so a caller cannot tell the two apart from
 * the promise.
 */
export function showCustomSubjectInputDialog(): Promise<void> {
  return showTableDialog<void>(dialogTable.CustomSubjectInputDialog, <CustomSubjectInputDialog />, {
    label: '自定义科目',
  }).then(() => undefined);
}
