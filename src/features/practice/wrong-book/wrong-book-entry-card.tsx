import { assetUrl } from '../../../core/ui/assets';
import { pressableProps } from '../pressable';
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
    <div className={styles.card} {...pressableProps(onTap)} data-testid="wrong-book-card">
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
        {/* the whole card is the button; its name is the label and the count */}
        <div className={styles.go} aria-hidden="true">
          <span>GO</span>
          <img src={assetUrl('assets/images/img_arrow_right2.svg')} alt="" width={8} />
        </div>
      </div>
    </div>
  );
}
