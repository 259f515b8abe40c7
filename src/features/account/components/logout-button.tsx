import { appColorsOf } from '../../../core/ui/theme';
import styles from './logout-button.module.css';

/** "退出登录": the primary-coloured pill of the profile page. */
export function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.logout} style={{ background: appColorsOf().primary }} onClick={onTap}>
      退出登录
    </button>
  );
}
