import { useEffect, useRef } from 'react';
import type { MockExamSubjectModel } from '../../../core/models';
import { assetUrl } from '../../../core/ui';
import { isCustomSubjectEntry } from '../model/subjects';
import styles from './subject-picker.module.css';

const LONG_PRESS_MS = 500;

export function SubjectChip({
  subject,
  selected,
  editMode,
  onTap,
  onLongPress,
}: {
  subject: MockExamSubjectModel;
  selected: boolean;
  editMode: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const custom = isCustomSubjectEntry(subject);
  const deletable = editMode && subject.isCustom;
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      data-testid="subject-chip"
      data-subject-id={subject.id}
      data-selected={selected ? '' : undefined}
      // "自定义" opens a dialog; the others are chosen, or in edit mode the user's own are deleted
      aria-haspopup={custom ? 'dialog' : undefined}
      aria-pressed={custom || deletable ? undefined : selected}
      aria-label={deletable ? `删除${subject.name}` : undefined}
      onPointerDown={() => {
        pressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      // the context-menu key (or Shift+F10) is the keyboard's long press, and so are Delete and
      // Backspace, the keys a keyboard without a context-menu key has for taking something away
      onContextMenu={(e) => {
        e.preventDefault();
        onLongPress();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Delete' && e.key !== 'Backspace') return;
        e.preventDefault();
        onLongPress();
      }}
      onClick={(e) => {
        // a tap on a control is not the tap on the page around it, which ends the edit mode
        e.stopPropagation();
        // the tap that ends a long press is not a tap
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        // the chip goes with its subject; a focus on it goes on to the chip that takes its place
        // (there is always one: "自定义" is last), not to the page's start
        if (deletable && document.activeElement === e.currentTarget) {
          (e.currentTarget.nextElementSibling as HTMLElement | null)?.focus();
        }
        onTap();
      }}
    >
      <span className={styles.chipName}>{subject.name}</span>
      {custom && <img src={assetUrl('assets/images/ic_edit.svg')} alt="" />}
      {deletable && (
        <span className={styles.badge} data-testid="subject-delete-badge" aria-hidden>
          ×
        </span>
      )}
    </button>
  );
}

export function SubjectPicker({
  subjects,
  selected,
  editMode,
  onChipTap,
  onLongPress,
}: {
  subjects: readonly MockExamSubjectModel[];
  selected: MockExamSubjectModel | null;
  editMode: boolean;
  onChipTap: (s: MockExamSubjectModel) => void;
  onLongPress: () => void;
}) {
  return (
    <div>
      <div className={styles.pickerTitle} id="subject-picker-title">
        练习模块
      </div>
      <div className={styles.divider} />
      {/* four chips 72 wide; the three gaps share the rest of the width, none when there is no rest */}
      <div
        className={styles.grid}
        style={{ columnGap: 'max(0px, calc((100% - 288px) / 3))' }}
        role="group"
        aria-labelledby="subject-picker-title"
        data-testid="subject-grid"
      >
        {subjects.map((s) => (
          <SubjectChip
            key={s.id}
            subject={s}
            selected={selected !== null && s.equals(selected)}
            editMode={editMode}
            onTap={() => onChipTap(s)}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    </div>
  );
}
