/*
 * Lets a user complete the profile and saves it in one go. The signed-in user is copied once into
 * local state, which the avatar editor, nickname field, status tiles and province picker then
 * change without posting anything. A ref mirrors that state so that a save or the picker reads the
 * newest values, not those of an older render. Saving uploads an edited picture first, because the
 * profile update needs its address, and only a full success leads on to the home page.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigator, usePageMounted } from '../../../core/navigation';
import { HomeRoute } from '../../../core/routes/typed-routes';
import { appColorsOf } from '../../../core/ui/theme';
import { textFieldLineClass } from '../../../core/ui/text-field';
import { ExamPreparationStatus, ProvinceModel, type AppUserModel } from '../../../core/models';
import { appUserProvider, AppUserNotifier } from '../../../core/state/app-user';
import { assetUrl } from '../../../core/ui/assets';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { playClickSound } from '../../../core/ui/sounds';
import { postWithOverlay } from '../../../core/ui/post-with-overlay';
import { hideKeyboard } from '../../../core/ui/utils';
import { showEditAvatarView } from '../components/edit-avatar-view';
import { PreparationStatusTile } from '../components/preparation-status-tile';
import { showProvincePicker } from '../components/province-picker';
import { settleNickname } from '../profile-rules';
import { updateUserInfoPosting, uploadAvatarPosting } from '../postings';
import { pickGalleryImage } from '../pick-gallery-image';
import { readProvinces, provincesProvider } from '../provinces';
import '../components/profile.css';
import { fitName, fittedNameStyle } from '../name-fit';

/** The pill is 80 wide: 10 and 8 of padding, the 12-wide arrow and 2 between leave 48 for the name. */
const PILL_TEXT_WIDTH = 48;

/** The current picture's address, or the bytes of a newly edited one; none without a user. */
export type AvatarValue = string | Uint8Array | null;

/**
 * All that a save needs. The type of the avatar carries meaning: bytes are a picture still to be
 * uploaded, while a text is an address the user already has.
 */
export interface ProfileDraft {
  status: ExamPreparationStatus;
  nickname: string;
  avatar: AvatarValue;
  province: ProvinceModel | null;
}

/** The page's starting values, taken once from the signed-in user. */
export function draftFromUser(user: AppUserModel | null): ProfileDraft {
  // Without a user the form still opens, with the school status chosen and the rest empty.
  if (!user) return { status: ExamPreparationStatus.school, nickname: '', avatar: null, province: null };
  // The province code decides whether a province is set; a name without a code counts as none.
  return {
    status: user.preparationStatus,
    nickname: user.nickName,
    avatar: user.headimgurl,
    province: user.provinceCode !== '' ? new ProvinceModel({ id: user.provinceCode, name: user.province }) : null,
  };
}

/**
 * Saves what the page shows: an edited picture is uploaded first, then one profile update.
 * Returns whether everything was saved.
 */
export async function saveProfile(draft: ProfileDraft): Promise<boolean> {
  // Stays undefined unless a new picture was uploaded, so an unchanged avatar is not sent as if it
  // were new.
  let headimgurl: string | undefined;
  if (draft.avatar instanceof Uint8Array) {
    const uploaded = await postWithOverlay(uploadAvatarPosting, draft.avatar);
    // Stops before the profile update, so a failed upload leaves the other values unsaved as well.
    if (!uploaded.ok) return false;
    // a response without any address is no failure: the rest is saved without a picture
    if (uploaded.data.length > 0) headimgurl = uploaded.data[0];
  }
  // With no province chosen, name and code are both undefined; they always come from the same
  // model and cannot disagree.
  const saved = await postWithOverlay(updateUserInfoPosting, {
    nickName: draft.nickname,
    headimgurl,
    province: draft.province?.name,
    provinceCode: draft.province?.id,
    preparationStatus: draft.status,
  });
  return saved.ok;
}

/** The profile completion page of a new user: avatar, nickname, status and target province. */
export default function LoginProfilePage() {
  // Read once, without subscribing: a later change of the signed-in user does not overwrite what
  // is being edited here.
  const [initial] = useState(() => draftFromUser(appUserProvider.getState().user));
  const [status, setStatus] = useState(initial.status);
  const [avatar, setAvatar] = useState<AvatarValue>(initial.avatar);
  const [province, setProvince] = useState<ProvinceModel | null>(initial.province);
  // Settling the stored name at once removes its outer spaces, so "  小王  " is shown and saved as
  // "小王" even if the field is never touched.
  const [nickname, setNickname] = useState(() => settleNickname(initial.nickname, initial.nickname).nickname);
  // the latest values for the save, also when a blur changed the nickname in the same tap
  const latest = useRef<ProfileDraft>({ status, nickname, avatar, province });
  // Each render replaces the object and does not alter the old one, so a save already under way
  // keeps the values it was given at the tap.
  latest.current = { status, nickname, avatar, province };

  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const isMounted = usePageMounted();

  // prefetchProvinces: the list starts loading when the page opens
  useEffect(() => {
    void queryClient.fetchQuery(provincesProvider());
  }, [queryClient]);

  const save = async () => {
    playClickSound();
    const ok = await saveProfile(latest.current);
    // After a failure the page stays as it is, with all edits kept for another try. If the page
    // was left during the save, it must not navigate any more.
    if (!ok || !isMounted()) return;
    // The refresh is started but not awaited, so going home does not wait for it.
    void AppUserNotifier.refresh();
    new HomeRoute().go(navigator);
  };

  // Nothing is uploaded here. The edited bytes only go into the state, where the card previews
  // them and the next save finds them; leaving the gallery or the editor without a result keeps
  // the current avatar.
  const pickAndEditAvatar = async () => {
    playClickSound();
    const picked = await pickGalleryImage();
    if (!picked) return;
    const bytes = await picked.readBytes();
    // Picking and reading take time, and the editor must not open over another page if this one
    // was left meanwhile.
    if (!isMounted()) return;
    const edited = await showEditAvatarView(bytes, navigator);
    if (edited) setAvatar(edited);
  };

  const chooseProvince = async () => {
    playClickSound();
    let list;
    try {
      list = await readProvinces(queryClient);
    } catch {
      // a list that cannot be loaded opens nothing and says nothing
      return;
    }
    // The list may arrive after the page has gone, and then no picker should appear.
    if (!isMounted()) return;
    // The current choice is read from the ref after the wait, because the province captured at the
    // tap may be out of date by now. Closing the picker without a choice keeps it.
    const chosen = await showProvincePicker({ selected: latest.current.province, provinces: list }, navigator);
    if (chosen) setProvince(chosen);
  };

  const colors = appColorsOf();
  return (
    <div
      className="profile-page"
      data-testid="login-profile-page"
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <img className="profile-top-deco" src={assetUrl('assets/images/img_login_d1.png')} alt="" />
      <div className="profile-scroll" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
        <div className="profile-title">我的备考档案</div>
        <div className="profile-cards">
          <img className="profile-cards-deco" src={assetUrl('assets/images/img_login_d3.png')} alt="" width={351} />
          <AvatarNicknameCard
            avatar={avatar}
            nickname={nickname}
            onNickname={(n) => {
              // Tapping save while the field has the focus fires the blur first and the click
              // after it. Writing the ref here makes the new name available to that click even if
              // no render came between; the state alone would not guarantee it.
              latest.current = { ...latest.current, nickname: n };
              setNickname(n);
            }}
            onAvatarTap={() => void pickAndEditAvatar()}
          />
          <div className="profile-caption">可修改头像和昵称</div>
          <div className="profile-dashes" />
          <PreparationProfileCard>
            <PreparationStatusList status={status} onSelect={setStatus} />
            <TargetProvinceRow province={province} onTap={() => void chooseProvince()} />
          </PreparationProfileCard>
        </div>
        <button
          type="button"
          className="profile-save"
          style={{ background: colors.primary }}
          onClick={() => void save()}
        >
          开启Velmora
        </button>
      </div>
    </div>
  );
}

/** The bordered card of the preparation status and the target province. */
function PreparationProfileCard({ children }: { children: ReactNode }) {
  return <div className="profile-card preparation-card">{children}</div>;
}

/** "我的备考状态" and the three status tiles: school, working, preparing. */
function PreparationStatusList({
  status,
  onSelect,
}: {
  status: ExamPreparationStatus;
  onSelect: (status: ExamPreparationStatus) => void;
}) {
  // The divider belongs to the cell on its right and is skipped for the first, so lines appear
  // only between tiles.
  return (
    <>
      <div className="profile-heading">
        <span>我的备考状态</span>
        <img src={assetUrl('assets/images/img_login_d2.png')} alt="" width={64} />
      </div>
      <div className="profile-line" />
      <div className="status-row">
        {ExamPreparationStatus.values.map((s, i) => (
          <div key={s.name} className="status-cell">
            {i > 0 && <div className="status-divider" />}
            <PreparationStatusTile status={s} selected={status} onSelect={onSelect} />
          </div>
        ))}
      </div>
    </>
  );
}

/** "我的目标省份" and the pill with the chosen province ("请选择" when none); a tap opens the picker. */
function TargetProvinceRow({ province, onTap }: { province: ProvinceModel | null; onTap: () => void }) {
  // The same text must be measured and shown, placeholder included. A name of eight characters
  // would get 48 / 8 = 6 on one line, below the limit of 11, so it takes two lines of four at 48 /
  // 4 = 12.
  return (
    <>
      <div className="profile-line" />
      <div className="profile-heading">
        <span>我的目标省份</span>
        <img src={assetUrl('assets/images/img_login_d2.png')} alt="" width={64} />
      </div>
      <div className="profile-line" />
      <div className="province-row">
        <button type="button" className="province-pill" data-testid="province-pill" onClick={onTap}>
          <span
            className="province-pill-text"
            style={fittedNameStyle(fitName(province ? province.name : '请选择', PILL_TEXT_WIDTH, 32, 13))}
          >
            {province ? province.name : '请选择'}
          </span>
          <img src={assetUrl('assets/images/img_arrow_right1.svg')} alt="" width={12} height={12} />
        </button>
      </div>
    </>
  );
}

/**
 * The avatar button and the nickname, which is a button while shown and an input while edited. The
 * input stays mounted and is only hidden by a class, because the button starts editing by focusing
 * it through the ref; the focus event then swaps the two. The raw text lives in this card, and the
 * page receives a name only when the field is left.
 */
function AvatarNicknameCard({
  avatar,
  nickname,
  onNickname,
  onAvatarTap,
}: {
  avatar: AvatarValue;
  nickname: string;
  onNickname: (nickname: string) => void;
  onAvatarTap: () => void;
}) {
  const [editing, setEditing] = useState(false);
  // Takes the nickname as its starting value only; afterwards it changes by typing or by the blur
  // handler, not when the prop changes.
  const [field, setField] = useState(nickname);
  // The name to fall back on when the field is left empty.
  const remembered = useRef(nickname);
  const input = useRef<HTMLInputElement>(null);
  // The browser keeps the bytes behind an object URL until it is revoked, so one is made per
  // avatar value and not on every render.
  const bytesUrl = useMemo(
    () => (avatar instanceof Uint8Array ? URL.createObjectURL(new Blob([avatar as BlobPart])) : null),
    [avatar],
  );
  // Releases the previous URL after a new picture replaces it, and the last one when the card goes
  // away.
  useEffect(
    () => () => {
      if (bytesUrl) URL.revokeObjectURL(bytesUrl);
    },
    [bytesUrl],
  );

  return (
    <div className="profile-card avatar-card">
      <button type="button" className="avatar-circle" aria-label="头像" data-testid="avatar" onClick={onAvatarTap}>
        {typeof avatar === 'string' ? (
          <NetWorkImage url={avatar} width={75} height={75} fit="cover" />
        ) : bytesUrl ? (
          <img src={bytesUrl} alt="" width={75} height={75} />
        ) : null}
      </button>
      <div className="nickname-slot">
        <button
          type="button"
          className={editing ? 'nickname-view nickname-hidden' : 'nickname-view'}
          onClick={() => input.current?.focus()}
          tabIndex={editing ? -1 : 0}
          aria-hidden={editing}
        >
          <span className="nickname-text">{nickname}</span>
          {/* the pencil names the button also when there is no nickname yet */}
          <img src={assetUrl('assets/images/ic_edit.svg')} alt="编辑" width={20} height={20} />
        </button>
        <input
          ref={input}
          className={`nickname-input ${textFieldLineClass}${editing ? '' : ' nickname-hidden'}`}
          placeholder="请输入昵称"
          aria-label="昵称"
          // while the name is shown, the keyboard reaches the field through the name (one stop)
          tabIndex={editing ? 0 : -1}
          aria-hidden={!editing}
          value={field}
          onChange={(e) => setField(e.target.value)}
          onFocus={() => {
            // Taken at the start of each edit, so an emptied field returns to the latest settled
            // name and not to the one the page opened with.
            remembered.current = nickname;
            setEditing(true);
          }}
          onBlur={() => {
            // With "旧名" remembered, an empty field settles to "旧名" for both name and field, while
            // "  小王  " settles to the name "小王" with a null field.
            const settled = settleNickname(field, remembered.current);
            onNickname(settled.nickname);
            // Null leaves the typed text alone, so the hidden input may still hold outer spaces
            // that the shown name lacks.
            if (settled.field !== null) setField(settled.field);
            setEditing(false);
          }}
          onKeyDown={(e) => {
            // Enter only leaves the field, so the blur handler stays the single place where a name
            // is settled.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
    </div>
  );
}
