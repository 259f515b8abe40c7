// The actions of the profile editing page. Each one reports its own failure (a toast, or nothing
// where nothing is to be said) and never throws to the row that started it.
import type { QueryClient } from '@tanstack/react-query';
import type { AppNavigator } from '../../core/navigation';
import { goToLogin } from '../../core/routes/typed-routes';
import { ProvinceModel, type ExamPreparationStatus } from '../../core/models';
import type { UpdateUserInfo } from '../../core/net/api-service';
import type { PostingDef } from '../../core/state/posting';
import { copyText } from '../../core/platform/clipboard';
import { appUserProvider, AppUserNotifier } from '../../core/state/app-user';
import { showMessageDialog } from '../../core/ui/message-dialog';
import { playClickSound } from '../../core/ui/sounds';
import { postWithOverlay } from '../../core/ui/post-with-overlay';
import { showErrorToast, showToast } from '../../core/ui/toast';
import { showEditAvatarView } from './components/edit-avatar-view';
import { showNameEditDialog } from './components/name-edit-dialog';
import { showProvincePicker } from './components/province-picker';
import { showStatusPicker } from './components/status-picker';
import { pickGalleryImage } from './pick-gallery-image';
import { cancellationPosting, logoutPosting, updateUserInfoPosting, uploadAvatarPosting } from './postings';
import { readProvinces } from './provinces';

export interface ProfileEditContext {
  navigator: AppNavigator;
  client: QueryClient;
  /** Whether the page is still shown. */
  isMounted: () => boolean;
}

const currentUser = () => appUserProvider.getState().user;

/**
 * Saves one member of the profile, then reloads the user without waiting (the rows change when
 * the reloaded user arrives). Returns whether the save went through.
 */
export async function saveUserInfo(change: UpdateUserInfo): Promise<boolean> {
  const saved = await postWithOverlay(updateUserInfoPosting, change);
  if (!saved.ok) return false;
  void AppUserNotifier.refresh();
  return true;
}

export async function editNickname(ctx: ProfileEditContext): Promise<void> {
  const current = currentUser()?.nickName ?? '';
  const result = await showNameEditDialog(current, ctx.navigator);
  // an empty result (a name of spaces only) is no name at all: nothing is posted
  if (result === undefined || result === '' || result === current) return;
  await saveUserInfo({ nickName: result });
}

export async function editTargetProvince(ctx: ProfileEditContext): Promise<void> {
  const user = currentUser();
  let provinces;
  try {
    provinces = await readProvinces(ctx.client);
  } catch {
    // without the list there is nothing to choose from; nothing is said
    return;
  }
  if (!ctx.isMounted()) return;
  const current = new ProvinceModel({ id: user?.provinceCode ?? '', name: user?.province ?? '' });
  const chosen = await showProvincePicker({ selected: current, provinces }, ctx.navigator);
  if (!chosen || chosen.equals(current)) return;
  await saveUserInfo({ province: chosen.name, provinceCode: chosen.id });
}

export async function editPreparationStatus(ctx: ProfileEditContext): Promise<void> {
  const current: ExamPreparationStatus | null = currentUser()?.preparationStatus ?? null;
  const chosen = await showStatusPicker(current, ctx.navigator);
  if (!chosen || chosen === current) return;
  await saveUserInfo({ preparationStatus: chosen });
}

export async function changeAvatar(ctx: ProfileEditContext): Promise<void> {
  playClickSound();
  let bytes: Uint8Array;
  try {
    const picked = await pickGalleryImage();
    if (!picked) return;
    bytes = await picked.readBytes();
  } catch {
    // a picture that cannot be read ends the change without a message
    return;
  }
  if (!ctx.isMounted()) return;
  const edited = await showEditAvatarView(bytes, ctx.navigator);
  if (!edited) return;
  const uploaded = await postWithOverlay(uploadAvatarPosting, edited);
  if (!uploaded.ok) return;
  // a response without any address changes nothing and says nothing
  if (uploaded.data.length === 0) return;
  const address = uploaded.data[0];
  await saveUserInfo({ headimgurl: address });
}

/** Copies the id; "已复制" only once the clipboard has taken it. */
export async function copyUserId(): Promise<void> {
  try {
    await copyText(currentUser()?.id ?? '');
  } catch {
    showErrorToast('复制失败');
    return;
  }
  showToast('已复制');
}

async function signOutWith(
  title: string,
  message: string | null,
  posting: PostingDef<void, unknown>,
  ctx: ProfileEditContext,
): Promise<void> {
  playClickSound();
  const answer = await showMessageDialog({ title, message }, ctx.navigator);
  if (answer !== 1) return;
  const done = await postWithOverlay(posting, undefined);
  if (!done.ok) return;
  AppUserNotifier.logout();
  // Nobody is signed in any more: the sign-in page replaces every page, also when this page was
  // closed while the call ran (a signed-out user must not stay in the home shell).
  goToLogin(ctx.navigator);
}

export function logoutWithConfirm(ctx: ProfileEditContext): Promise<void> {
  return signOutWith('确定要退出登录吗？', null, logoutPosting, ctx);
}

export function cancelAccountWithConfirm(ctx: ProfileEditContext): Promise<void> {
  return signOutWith('确定要注销吗？', '将删除账号所有信息，且不可恢复请谨慎处理', cancellationPosting, ctx);
}
