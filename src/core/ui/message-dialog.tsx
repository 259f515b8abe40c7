/*
 * Asks the user to confirm something and hands the answer back as a promise. The show function
 * opens the component through the dialog table, and a press on either button closes the dialog
 * with its index, which becomes the value of that promise.
 */
import type { AppNavigator } from '../navigation';
import { appColorsOf } from './theme';
import { DialogCenter, dialogTable, showTableDialog, useDialog } from './dialogs';
import { playClickSound } from './sounds';
import './message-dialog.css';

export interface MessageDialogProps {
  title: string;
  /**
   * Null or undefined leaves the message area in place but empty, so the layout between title and
   * buttons keeps its element.
   */
  message?: string | null;
}

/** The confirmation dialog: "取消" pops 0, "确定" pops 1. */
export function MessageDialog({ title, message }: MessageDialogProps) {
  const colors = appColorsOf();
  const dialog = useDialog<0 | 1>();
  // Both buttons go through here, so each press sounds once; a dismissal by other means does not
  // pass here and plays nothing from this component.
  const close = (index: 0 | 1) => {
    playClickSound();
    dialog.close(index);
  };
  return (
    <DialogCenter>
      <div className="message-dialog">
        <div className="message-dialog-title">{title}</div>
        <div className="message-dialog-message-area">
          {message != null && <div className="message-dialog-message">{message}</div>}
        </div>
        <div className="message-dialog-buttons">
          <button
            type="button"
            className="message-dialog-button"
            style={{ borderColor: colors.text3, color: colors.text, background: 'transparent' }}
            onClick={() => close(0)}
          >
            取消
          </button>
          <button
            type="button"
            className="message-dialog-button message-dialog-ok"
            style={{ borderColor: colors.primary, background: colors.primary, color: '#FFFFFF' }}
            onClick={() => close(1)}
          >
            确定
          </button>
        </div>
      </div>
    </DialogCenter>
  );
}

/** Shows the dialog; resolves 0 ("取消"), 1 ("确定") or undefined when dismissed otherwise. */
export function showMessageDialog(
  dialog: MessageDialogProps,
  navigator?: AppNavigator | null,
): Promise<0 | 1 | undefined> {
  // The title doubles as the dialog's label. In the result 0 and undefined are both falsy, so a
  // caller that must tell "取消" from a dismissal has to compare exactly.
  return showTableDialog<0 | 1>(dialogTable.MessageDialog, <MessageDialog {...dialog} />, {
    label: dialog.title,
    navigator,
  });
}
