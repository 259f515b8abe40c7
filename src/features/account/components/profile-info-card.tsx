/*
 * Lays out profile values as tappable rows and leaves every action to the caller. The card holds
 * no state: texts arrive ready to show, and each row gets one callback, which goes to PressableRow
 * together with the highlight colour. A changed nickname, province or status therefore appears
 * only once the parent passes new props.
 */
import { appColorsOf } from '../../../core/ui/theme';
import { assetUrl } from '../../../core/ui/assets';
import { PressableRow } from '../../../core/ui/pressable-row';
import styles from './profile-info-card.module.css';

export interface ProfileInfoCardProps {
  nickName: string;
  province: string;
  /** The preparation status's label, "" without one. */
  status: string;
  id: string;
  onNickname: () => unknown;
  onProvince: () => unknown;
  onStatus: () => unknown;
  onCopyId: () => unknown;
}

const ARROW = 'assets/images/img_arrow_right4.svg';

/** The white card of the four profile rows: nickname, target province, status and the copyable id. */
export function ProfileInfoCard(props: ProfileInfoCardProps) {
  return (
    <div className={styles.card}>
      <ProfileRow label="昵称" value={props.nickName} icon={ARROW} onTap={props.onNickname} />
      <ProfileRow label="目标省份" value={props.province} icon={ARROW} onTap={props.onProvince} />
      <ProfileRow label="状态" value={props.status} icon={ARROW} onTap={props.onStatus} />
      <ProfileRow label="ID" value={props.id} icon="assets/images/ic_copy.svg" onTap={props.onCopyId} last />
    </div>
  );
}

function ProfileRow({
  label,
  value,
  icon,
  onTap,
  last,
}: {
  /**
   * Also part of the row's test id, as in "profile-row-昵称", so rewording a label changes what the
   * tests look up.
   */
  label: string;
  value: string;
  icon: string;
  onTap: () => unknown;
  /**
   * Left out, it counts as false and a line is drawn under the row; only the ID row sets it, so
   * four rows get three lines.
   */
  last?: boolean;
}) {
  const colors = appColorsOf();
  return (
    <PressableRow highlightColor="rgba(0, 0, 0, 0.03)" onTap={onTap}>
      <div className={styles.row} data-testid={`profile-row-${label}`}>
        <span className={styles.rowLabel} style={{ color: colors.text2 }}>
          {label}
        </span>
        <span className={styles.rowValue} style={{ color: colors.text2 }} data-testid="profile-row-value">
          {value}
        </span>
        <img className={styles.rowIcon} src={assetUrl(icon)} alt="" />
      </div>
      {!last && <div className={styles.rowLine} />}
    </PressableRow>
  );
}
