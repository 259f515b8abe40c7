import { useMemo, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useNavigator } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { examPreparationStatusText } from '../../../core/models';
import { appUserProvider } from '../../../core/state/app-user';
import { assetUrl } from '../../../core/ui/assets';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { useActionGate } from '../../../core/ui/one-at-a-time';
import { PressableRow } from '../../../core/ui/pressable-row';
import { usePageMounted } from '../page-hooks';
import {
  cancelAccountWithConfirm,
  changeAvatar,
  copyUserId,
  editNickname,
  editPreparationStatus,
  editTargetProvince,
  logoutWithConfirm,
  type ProfileEditContext,
} from '../profile-edits';
import styles from './user-profile-page.module.css';

/** The signed-in user's profile: every change is saved at once, one member at a time. */
export default function UserProfilePage() {
  const colors = appColorsOf();
  const navigator = useNavigator();
  const client = useQueryClient();
  const isMounted = usePageMounted();
  // one action at a time: a second tap while a save, sign-out or cancellation runs is ignored
  const gate = useActionGate();
  const ctx = useMemo<ProfileEditContext>(() => ({ navigator, client, isMounted }), [navigator, client, isMounted]);
  const run = (action: (c: ProfileEditContext) => Promise<void>) => () => gate(() => action(ctx));

  const headimgurl = useStore(appUserProvider, (s) => s.user?.headimgurl ?? '');
  const nickName = useStore(appUserProvider, (s) => s.user?.nickName ?? '');
  const province = useStore(appUserProvider, (s) => s.user?.province ?? '');
  const status = useStore(appUserProvider, (s) => s.user?.preparationStatus ?? null);
  const id = useStore(appUserProvider, (s) => s.user?.id ?? '');

  return (
    <div className={styles.page} style={{ background: colors.background }} data-testid="user-profile-page">
      <img className={styles.headerPicture} src={assetUrl('assets/images/img_mine_header.png')} alt="" />
      <div className={styles.safe}>
        <div className={styles.back}>
          <NavBackButton />
        </div>
        <div className={styles.avatarRow}>
          <button
            type="button"
            className={styles.avatar}
            aria-label="头像"
            data-testid="profile-avatar"
            onClick={() => void run(changeAvatar)()}
          >
            <div className={styles.avatarCircle}>
              <NetWorkImage url={headimgurl} width={52} height={52} fit="cover" />
            </div>
            <img className={styles.camera} src={assetUrl('assets/images/img_camera.svg')} alt="" />
          </button>
        </div>
        <div className={styles.card}>
          <ProfileRow
            label="昵称"
            value={nickName}
            icon="assets/images/img_arrow_right4.svg"
            onTap={run(editNickname)}
          />
          <ProfileRow
            label="目标省份"
            value={province}
            icon="assets/images/img_arrow_right4.svg"
            onTap={run(editTargetProvince)}
          />
          <ProfileRow
            label="状态"
            value={status ? examPreparationStatusText(status) : ''}
            icon="assets/images/img_arrow_right4.svg"
            onTap={run(editPreparationStatus)}
          />
          <ProfileRow label="ID" value={id} icon="assets/images/ic_copy.svg" onTap={() => copyUserId()} last />
        </div>
        <div className={styles.flex3} />
        <button
          type="button"
          className={styles.logout}
          style={{ background: colors.primary }}
          onClick={() => void run(logoutWithConfirm)()}
        >
          退出登录
        </button>
        <button
          type="button"
          className={styles.cancel}
          style={{ color: colors.text4 }}
          onClick={() => void run(cancelAccountWithConfirm)()}
        >
          注销账号
        </button>
        <div className={styles.flex1} />
      </div>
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
  label: string;
  value: ReactNode;
  icon: string;
  onTap: () => unknown;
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
