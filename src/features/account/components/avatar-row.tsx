import { assetUrl } from '../../../core/ui/assets';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import styles from './avatar-row.module.css';

/** The avatar, centred: a 56 px circle with a white ring and the camera badge; a tap changes it. */
export function AvatarRow({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <div className={styles.avatarRow}>
      <button type="button" className={styles.avatar} aria-label="头像" data-testid="profile-avatar" onClick={onTap}>
        <div className={styles.avatarCircle}>
          <NetWorkImage url={url} width={52} height={52} fit="cover" />
        </div>
        <img className={styles.camera} src={assetUrl('assets/images/img_camera.svg')} alt="" />
      </button>
    </div>
  );
}
