import { useAppUserIntegral } from '../../../core/state/app-user';
import { assetUrl } from '../../../core/ui';
import styles from './exercise-category-page.module.css';

/** The user's Velmora point balance; the icon and the number are read as one, "积分 123". */
export function PointBalanceChip() {
  const balance = useAppUserIntegral();
  const shown = Math.trunc(balance);
  return (
    <span className={styles.balance} role="img" aria-label={`积分 ${shown}`} data-point-balance={balance}>
      <img src={assetUrl('assets/images/ic_velmora.svg')} width={12} alt="" />
      <span className={styles.balanceText}>{shown}</span>
    </span>
  );
}
