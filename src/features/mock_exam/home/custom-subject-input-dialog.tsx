import { useRef, useState } from 'react';
import { rootNavigator } from '../../../core/navigation';
import { DialogCenter, dialogTable, playClickSound, showTableDialog } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { useDialogFocus } from '../dialog-focus';
import { subjectsProvider } from '../model/subjects';
import { canSubmitSubjectName, capSubjectName } from './timer-rules';
import styles from '../pages/mock-exam-room-home-page.module.css';

/** Asks for a subject name; "提交" adds it to the list (it is not selected). */
export function CustomSubjectInputDialog({ onClose }: { onClose: () => void }) {
  const [text, setText] = useState('');
  // an input method's composition is left whole; the cap applies once it is committed
  const composing = useRef(false);
  const enabled = canSubmitSubjectName(text);
  const card = useDialogFocus<HTMLDivElement>();
  return (
    <DialogCenter>
      <div
        ref={card}
        className={styles.dialogCard}
        style={appColorVars()}
        role="dialog"
        aria-modal="true"
        aria-labelledby="custom-subject-dialog-title"
        tabIndex={-1}
        data-testid="custom-subject-dialog"
      >
        <div className={styles.dialogTitle} id="custom-subject-dialog-title">
          自定义科目
        </div>
        <div className={styles.fieldBox}>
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
              composing.current = false;
              setText(capSubjectName(e.currentTarget.value));
            }}
            onChange={(e) => {
              const v = e.currentTarget.value;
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
              onClose();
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
              subjectsProvider.read().addCustomSubject(text.trim());
              onClose();
            }}
          >
            提交
          </button>
        </div>
      </div>
    </DialogCenter>
  );
}

export function showCustomSubjectInputDialog(): Promise<void> {
  const navigator = rootNavigator();
  let id: number | null = null;
  const close = () => {
    if (id !== null && navigator.top?.id === id) navigator.pop(undefined);
  };
  const shown = showTableDialog<void>(
    dialogTable.CustomSubjectInputDialog,
    <CustomSubjectInputDialog onClose={close} />,
    navigator,
  );
  id = navigator.top?.id ?? null;
  return shown.then(() => undefined);
}
