import { appColorsOf } from '../../../core/ui/theme';
import styles from './cancel-account-button.module.css';

/** "注销账号": the plain text under the sign-out button. */
export function CancelAccountButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.cancel} style={{ color: appColorsOf().text4 }} onClick={onTap}>
      注销账号
    </button>
  );
}
