import { useAppUserIntegral } from '../../../core/state/app-user';
import { assetUrl } from '../../../core/ui';
import styles from './exercise-category-page.module.css';

/** The user's Velmora point balance. */
export function PointBalanceChip() {
  const balance = useAppUserIntegral();
  return (
    <span className={styles.balance} data-point-balance={balance}>
      <img src={assetUrl('assets/images/ic_velmora.svg')} width={12} alt="" />
      <span className={styles.balanceText}>{Math.trunc(balance)}</span>
    </span>
  );
}
