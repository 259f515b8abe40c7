import { useStore } from 'zustand';
import { appUserProvider } from '../../../core/state/app-user';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { appColorsOf } from '../../../core/ui/theme';
import styles from './mine-header.module.css';

/** The header of the mine tab: who is signed in, with room above and below. */
export function MineHeader({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.header}>
      <MineUserHeader onTap={onTap} />
    </div>
  );
}

/** The avatar, nickname and id of the signed-in user (all empty when nobody is); a tap opens the profile. */
export function MineUserHeader({ onTap }: { onTap: () => void }) {
  const colors = appColorsOf();
  const headimgurl = useStore(appUserProvider, (s) => s.user?.headimgurl ?? '');
  const nickName = useStore(appUserProvider, (s) => s.user?.nickName ?? '');
  const id = useStore(appUserProvider, (s) => s.user?.id ?? '');
  return (
    <button type="button" className={styles.user} data-testid="mine-user-header" onClick={onTap}>
      <span className={styles.avatar}>
        <NetWorkImage url={headimgurl} width={52} height={52} fit="cover" />
      </span>
      <span className={styles.names}>
        <span className={styles.nickname} style={{ color: colors.text2 }} data-testid="mine-nickname">
          {nickName}
        </span>
        <span className={styles.userId} style={{ color: colors.text3 }} data-testid="mine-user-id">
          ID:{id}
        </span>
      </span>
    </button>
  );
}
