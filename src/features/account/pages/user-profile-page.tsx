/*
 * Shows the profile of the user held in the app-user store and connects its rows and buttons to
 * the actions in `profile-edits`. A tap on a changing row or a sign-out button goes through `run`,
 * which calls the action with the shared context inside one gate; copying the id needs no context
 * and skips the gate. The page keeps no copy of the profile, so a saved change appears only once
 * the store holds the reloaded user.
 */
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useNavigator, usePageMounted } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { examPreparationStatusText } from '../../../core/models';
import { appUserProvider } from '../../../core/state/app-user';
import { assetUrl } from '../../../core/ui/assets';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { useActionGate } from '../../../core/ui/one-at-a-time';
import { AvatarRow } from '../components/avatar-row';
import { CancelAccountButton } from '../components/cancel-account-button';
import { LogoutButton } from '../components/logout-button';
import { ProfileInfoCard } from '../components/profile-info-card';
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
  // Actions wait on dialogs and requests, and some ask `isMounted` afterwards so that nothing
  // opens over a page already left.
  const ctx = useMemo<ProfileEditContext>(() => ({ navigator, client, isMounted }), [navigator, client, isMounted]);
  // Returns a function and starts nothing by itself: the card receives that function as a handler,
  // while the other rows call it at once with a second `()`.
  const run = (action: (c: ProfileEditContext) => Promise<void>) => () => gate(() => action(ctx));

  // One selector per member, so a change elsewhere in the user does not redraw the page. The `??
  // ''` fallbacks let it render while the store has no user.
  const headimgurl = useStore(appUserProvider, (s) => s.user?.headimgurl ?? '');
  const nickName = useStore(appUserProvider, (s) => s.user?.nickName ?? '');
  const province = useStore(appUserProvider, (s) => s.user?.province ?? '');
  // Null marks a status not chosen yet; the card then gets an empty text instead of a lookup in
  // the status names.
  const status = useStore(appUserProvider, (s) => s.user?.preparationStatus ?? null);
  const id = useStore(appUserProvider, (s) => s.user?.id ?? '');

  return (
    <div className={styles.page} style={{ background: colors.background }} data-testid="user-profile-page">
      <img className={styles.headerPicture} src={assetUrl('assets/images/img_mine_header.png')} alt="" />
      <div className={styles.safe}>
        <div className={styles.back}>
          <NavBackButton />
        </div>
        <AvatarRow url={headimgurl} onTap={() => void run(changeAvatar)()} />
        <ProfileInfoCard
          nickName={nickName}
          province={province}
          status={status ? examPreparationStatusText(status) : ''}
          id={id}
          onNickname={run(editNickname)}
          onProvince={run(editTargetProvince)}
          onStatus={run(editPreparationStatus)}
          onCopyId={() => copyUserId()}
        />
        <div className={styles.flex3} />
        <LogoutButton onTap={() => void run(logoutWithConfirm)()} />
        <CancelAccountButton onTap={() => void run(cancelAccountWithConfirm)()} />
        <div className={styles.flex1} />
      </div>
    </div>
  );
}
