/*
 * Shows two rows that lead to the agreement pages: AgreementLinks pairs each title with its
 * opener, and LinkRow draws the row and hands the tap to PressableRow.
 */
import { assetUrl } from '../../../core/ui/assets';
import { PressableRow } from '../../../core/ui/pressable-row';
import { appColorsOf } from '../../../core/ui/theme';
import { openPrivacyPolicy, openUserAgreement } from '../agreements';
import styles from './about-us.module.css';

/** The two agreements, each opened in the in-app web page. */
export function AgreementLinks() {
  return (
    <div>
      <LinkRow title="用户协议" onTap={() => openUserAgreement()} />
      <LinkRow title="隐私政策" onTap={() => openPrivacyPolicy()} />
    </div>
  );
}

/**
 * Holds no knowledge of agreements, so a new row needs just a title and an action. The arrow's alt
 * text is empty because the title already names the row.
 */
export function LinkRow({ title, onTap }: { title: string; onTap: () => void }) {
  const colors = appColorsOf();
  return (
    <PressableRow highlightColor="rgba(0, 0, 0, 0.03)" onTap={onTap}>
      <div className={styles.row}>
        <span className={styles.rowTitle} style={{ color: colors.text2 }}>
          {title}
        </span>
        <img className={styles.rowArrow} src={assetUrl('assets/images/img_arrow_right4.svg')} alt="" />
      </div>
      <div className={styles.rowLine} />
    </PressableRow>
  );
}
