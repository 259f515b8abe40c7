import { useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { textFieldBoxClass } from '../../../core/ui/text-field';
import { assetUrl } from '../../../core/ui/assets';
import { dialogTable, showTableDialog, useDialog } from '../../../core/ui/dialogs';
import { playClickSound } from '../../../core/ui/sounds';
import { capCharacters, nicknameSubmitEnabled } from '../nickname-rules';
import styles from './profile-dialogs.module.css';

/** Asks for a new nickname; resolves to the name trimmed, or undefined when closed without "提交". */
export function showNameEditDialog(nickname: string, navigator?: AppNavigator | null): Promise<string | undefined> {
  return showTableDialog<string>(dialogTable.NameEditDialog, <NameEditDialog nickname={nickname} />, {
    label: '修改昵称',
    navigator,
  });
}

export function NameEditDialog({ nickname }: { nickname: string }) {
  const colors = appColorsOf();
  const dialog = useDialog<string>();
  const [text, setText] = useState(nickname);
  // false until the first change, so the unchanged name cannot be submitted
  const [enabled, setEnabled] = useState(false);
  // While an input method composes, the field holds its unfinished text (pinyin letters, say);
  // the cap is applied once the composition ends, so it never cuts the text being composed.
  const composing = useRef(false);
  const update = (value: string) => {
    setText(value);
    setEnabled(nicknameSubmitEnabled(value));
  };
  const submit = () => {
    dialog.close(text.trim());
    playClickSound();
  };
  return (
    <div className={styles.center} data-passthrough="">
      <div className={styles.nameCard} data-testid="name-edit-dialog">
        <img className={styles.deco} src={assetUrl('assets/images/img_dialog_d1.png')} alt="" width={159} />
        <div className={styles.title}>
          <span>修改昵称</span>
          <img src={assetUrl('assets/images/img_login_d2.png')} alt="" width={64} />
        </div>
        <div className={`${styles.nameField} ${textFieldBoxClass}`}>
          <input
            // where the dialog's focus starts: the name is what it is opened for
            autoFocus
            aria-label="昵称"
            placeholder="请输入昵称"
            value={text}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              update(capCharacters(e.currentTarget.value));
            }}
            onChange={(e) => {
              const value = e.target.value;
              const inComposition = composing.current || (e.nativeEvent as InputEvent).isComposing === true;
              update(inComposition ? value : capCharacters(value));
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && enabled && !composing.current) submit();
            }}
          />
        </div>
        <div className={styles.rule}>请设置2-12个字符,昵称一自然年只能提交2次</div>
        <button
          type="button"
          className={styles.submit}
          style={{ background: colors.primary, opacity: enabled ? 1 : 0.5 }}
          disabled={!enabled}
          onClick={submit}
        >
          提交
        </button>
      </div>
    </div>
  );
}
