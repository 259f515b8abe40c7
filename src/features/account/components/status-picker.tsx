/*
 * Shows the statuses as a sheet in which a single tap both chooses and closes. The opener returns
 * the dialog's promise, and the sheet settles it through the dialog handle: a tile closes with its
 * status, while the close button goes through clickAndPop. The highlight is local state that lives
 * only as long as the sheet, so the caller must store the result itself.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../core/navigation';
import { ExamPreparationStatus } from '../../../core/models';
import { assetUrl } from '../../../core/ui/assets';
import { clickAndPop, dialogTable, showTableDialog, useDialog } from '../../../core/ui/dialogs';
import { StatusPickerTile } from './status-picker-tile';
import styles from './profile-dialogs.module.css';

/** The preparation-status sheet; resolves to the tapped status, or undefined when closed otherwise. */
export function showStatusPicker(
  status: ExamPreparationStatus | null,
  navigator?: AppNavigator | null,
): Promise<ExamPreparationStatus | undefined> {
  return showTableDialog<ExamPreparationStatus>(dialogTable.StatusPicker, <StatusPicker status={status} />, {
    label: '我的备考状态',
    navigator,
  });
}

export function StatusPicker({ status }: { status: ExamPreparationStatus | null }) {
  const dialog = useDialog<ExamPreparationStatus>();
  // Without a status, school starts out highlighted, but that is display only: closing by the
  // button does not return it. The prop is read at the first render, so later changes to it do not
  // move the highlight.
  const [highlighted, setHighlighted] = useState<ExamPreparationStatus>(status ?? ExamPreparationStatus.school);
  return (
    <div className={styles.sheet} data-testid="status-picker">
      <img className={styles.deco} src={assetUrl('assets/images/img_dialog_d1.png')} alt="" width={159} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => clickAndPop(dialog)}>
        <img src={assetUrl('assets/images/ic_close.svg')} alt="" width={30} height={30} />
      </button>
      <div className={styles.title}>
        <span>我的备考状态</span>
        <img src={assetUrl('assets/images/img_login_d2.png')} alt="" width={64} />
      </div>
      <div className={styles.tiles}>
        {ExamPreparationStatus.values.map((s, i) => (
          <div key={s.name} className={styles.tileCell}>
            {i > 0 && <div className={styles.tileLine} />}
            <StatusPickerTile
              status={s}
              highlighted={highlighted}
              onPick={(chosen) => {
                // Runs inside the tile's click handler, so the order is highlight, close, then
                // click sound. Tapping the tile already highlighted also closes with its status;
                // callers can receive an unchanged value.
                setHighlighted(chosen);
                dialog.close(chosen);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
