import { assetUrl } from '../../../core/ui/assets';
import styles from './wrong-book-page.module.css';

export interface WrongBookEntryCardProps {
  label: string;
  countText: string;
  countColor: string;
  background: string;
  onTap: () => void;
}

/** One group of the book: its picture, label, count and a "GO" pill; the whole card is the target. */
export function WrongBookEntryCard({ label, countText, countColor, background, onTap }: WrongBookEntryCardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      aria-label={label}
      data-testid="wrong-book-card"
      onClick={onTap}
    >
      <img className={styles.cardBack} src={assetUrl(background)} alt="" />
      <div className={styles.cardColumn}>
        <div className={styles.labelBox}>
          <img className={styles.labelDeco} src={assetUrl('assets/images/img_wrong_book_d3.svg')} alt="" width={30} />
          <span className={styles.labelOutline} aria-hidden>
            {label}
          </span>
          <span className={styles.labelText}>{label}</span>
        </div>
        <div className={styles.count} style={{ color: countColor }} data-testid="wrong-book-count">
          {countText}
        </div>
        <div className={styles.go}>
          <span>GO</span>
          <img src={assetUrl('assets/images/img_arrow_right2.svg')} alt="" width={8} />
        </div>
      </div>
    </div>
  );
}
