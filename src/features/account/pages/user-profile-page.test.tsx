/*
 * Checks the profile page of a signed-in user, the nickname dialog and the nickname rules. The
 * page is pushed above a home placeholder; each edit opens a dialog or the image editor, posts the
 * one changed value and then loads the user again, while an unchanged choice posts nothing. Tests
 * follow that path through the fake API's recorded calls, and sign-out and cancellation through
 * the user store and the navigator. `signIn` must run before the page is mounted, since it fills
 * the store and prepares the reload reply. Time is faked, so rows, dialogs and calls move on only
 * as `settle` lets them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { RouteDef } from '../../../app/navigation';
import { AppUserModel, ProvinceModel } from '../../../core/models';
import { ApiError } from '../../../core/net';
import { copyText } from '../../../core/platform/clipboard';
import { appUserProvider } from '../../../core/state/app-user';
import { showErrorToast, showToast } from '../../../core/ui/toast';
import { showEditAvatarView } from '../components/edit-avatar-view';
import { NameEditDialog } from '../components/name-edit-dialog';
import { capCharacters, nicknameSubmitEnabled } from '../nickname-rules';
import UserProfilePage from './user-profile-page';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';

vi.mock('../../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));
vi.mock('../../../core/ui/toast', async (orig) => ({
  ...(await orig<object>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
// Copying succeeds unless a test makes the next call reject, so no real clipboard permission is
// involved.
vi.mock('../../../core/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }));
// These bytes differ on purpose from the ones the mocked editor returns, so a test can tell the
// picked image from the edited one.
vi.mock('../pick-gallery-image', () => ({
  pickGalleryImage: vi.fn(async () => ({ name: 'a.png', readBytes: async () => new Uint8Array([1, 2, 3]) })),
}));
// The editor resolves at once with finished bytes, so avatar tests need no interaction inside it.
// The module's other exports stay real.
vi.mock('../components/edit-avatar-view', async (orig) => ({
  ...(await orig<object>()),
  showEditAvatarView: vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff])),
}));

let api: FakeApi;

const routes: RouteDef[] = [
  { path: '/home', build: () => ({ element: <div>home shell</div>, transition: 'none' }) },
  { path: '/user-profile', build: () => ({ element: <UserProfilePage />, transition: 'none' }) },
  { path: '/login', build: () => ({ element: <div>sign-in page</div>, transition: 'none' }) },
];

const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Needs the fake API to be installed already, because it also makes `getUser` answer with the same
 * user. A reload after an edit therefore brings back the starting values, not the edited ones.
 * Members in `json` win over the defaults.
 */
function signIn(json: Record<string, unknown>) {
  const user = AppUserModel.fromJson({
    id: 7,
    token: 't',
    nickName: '考生',
    preparationStatus: 1,
    province: '北京',
    provinceCode: '11',
    ...json,
  });
  appUserProvider.setState({ user });
  api.getUser.mockResolvedValue(user);
}

/**
 * The home page lies beneath the profile page, so the tests can close the profile and see what
 * remains. The push is not awaited; 400 ms are allowed for it to finish instead.
 */
async function mountProfile() {
  const { navigator } = renderRoute('/home', { routes });
  void navigator.push('/user-profile');
  await settle(400);
  return navigator;
}

/** Taps a profile row (the row handles the tap after its 100 ms highlight). */
async function tapRow(label: string) {
  fireEvent.click(screen.getByTestId(`profile-row-${label}`));
  await settle(150);
}

/**
 * Finds an open dialog by its route tag. Searching inside it avoids clashes with the page below,
 * where a text such as the current province may appear as well. Despite the cast the result is
 * null when no such dialog is open, and the sign-out test relies on that.
 */
const dialogOf = (tag: string) => document.querySelector(`.nav-dialog[data-route-name="${tag}"]`) as HTMLElement;

beforeEach(async () => {
  vi.clearAllMocks();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await freshAppState();
  // The defaults let each save, upload and sign-out succeed, so a test only has to state the reply
  // that differs.
  api = installFakeApi({
    updateUserInfo: async () => null,
    putPictureByBase64: async () => ['https://x/p.jpg'],
    // Two entries share a name and differ only in code, which lets a test tell a change of code
    // from a change of name.
    getProv: async () => [new ProvinceModel({ id: '11', name: '北京' }), new ProvinceModel({ id: '12', name: '北京' })],
    getUserVelmoraNum: async () => 0,
    logout: async () => null,
    cancellation: async () => null,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('nickname rules', () => {
  // The length is counted with the surrounding spaces, from 2 to 12 code units, and the text must
  // not be blank. So 'a' is refused but ' a ', with three units, passes; seven emoji make fourteen
  // units and are refused.
  test.each([
    ['a', false],
    ['ab', true],
    [' a ', true],
    ['   ', false],
    ['  ', false],
    ['十二个字十二个字十二个字', true],
    ['十三个字十三个字十三个字多', false],
    // an emoji is two code units: six of them are twelve
    ['😀😀😀😀😀😀', true],
    ['😀😀😀😀😀😀😀', false],
  ])('%j may be submitted: %s', (text, enabled) => {
    expect(nicknameSubmitEnabled(text)).toBe(enabled);
  });

  test('the cap counts characters as seen, so an emoji with its modifier is not cut in half', () => {
    // Thirteen characters go in and the last one is dropped, leaving twelve.
    expect(capCharacters('一二三四五六七八九十壹贰叁')).toBe('一二三四五六七八九十壹贰');
    // The thumb with its skin tone takes four code units but counts as one character: eleven plus
    // one gives twelve, and only the final character is cut. The submit rule above measures
    // differently, in code units.
    expect(capCharacters('一二三四五六七八九十壹👍🏽叁')).toBe('一二三四五六七八九十壹👍🏽');
  });
});

describe('NameEditDialog', () => {
  // The dialog's pending result is returned inside an object. Returned on its own from an async
  // function it would be awaited, and the helper would not finish until the dialog had closed.
  async function openDialog(nickname: string) {
    const { navigator } = renderRoute('/home', { routes });
    const result = navigator.pushDialog<string>({
      builder: () => <NameEditDialog nickname={nickname} />,
      // The content is passed through as it is, and a duration of 0 leaves no animation to wait
      // for.
      wrapper: (c) => c,
      tag: 'NameEditDialog',
      barrierDismissible: true,
      durationMs: 0,
    });
    await settle();
    return {
      result,
      field: screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement,
      submit: screen.getByRole('button', { name: '提交' }),
    };
  }

  test('"提交" is off until an edit leaves a valid name; the result is trimmed', async () => {
    const { result, field, submit } = await openDialog('考生小王');
    // a valid name that was not changed cannot be submitted
    expect(submit).toBeDisabled();
    // The text has changed now, but four spaces are blank, so being different alone does not
    // enable the button.
    fireEvent.change(field, { target: { value: '    ' } });
    expect(submit).toBeDisabled();
    fireEvent.change(field, { target: { value: ' a ' } });
    expect(submit).toBeEnabled();
    fireEvent.click(submit);
    await settle();
    // Validity is judged before trimming, so a single character can come out of the dialog.
    await expect(result).resolves.toBe('a');
  });

  // A change made during a composition must be left alone; the cap is applied once the composition
  // ends, and at once when there is none.
  test('the length cap waits for the end of a composition and then applies', async () => {
    const { field } = await openDialog('');
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹' } });
    fireEvent.compositionStart(field);
    // the input method holds its unfinished pinyin in the field: it must not be cut
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹zhong' } });
    // Eleven characters plus five Latin letters make sixteen, well over the limit, yet the field
    // keeps them all while composing.
    expect(field.value).toBe('一二三四五六七八九十壹zhong');
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹中国' } });
    fireEvent.compositionEnd(field);
    // The finished text has thirteen characters, so ending the composition removes the last one
    // and leaves twelve.
    expect(field.value).toBe('一二三四五六七八九十壹中');
    // typed without an input method, the cap applies at once
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹中文' } });
    expect(field.value).toBe('一二三四五六七八九十壹中');
  });
});

describe('UserProfilePage', () => {
  test('the rows show the signed-in user; without one they are empty', async () => {
    signIn({ nickName: '小王', province: '广东', preparationStatus: 3 });
    await mountProfile();
    // The row is looked up on each call, so the second round below reads the values after the
    // store has changed.
    const value = (label: string) =>
      within(screen.getByTestId(`profile-row-${label}`)).getByTestId('profile-row-value').textContent;
    // Status 3 is shown by its label, and the ID row shows the default id from `signIn` as text.
    expect([value('昵称'), value('目标省份'), value('状态'), value('ID')]).toEqual(['小王', '广东', '打算考公', '7']);
    // Clearing the store under the mounted page must only empty the rows, since sign-out passes
    // through this state before the page has gone.
    act(() => appUserProvider.setState({ user: null }));
    expect([value('昵称'), value('目标省份'), value('状态'), value('ID')]).toEqual(['', '', '', '']);
  });

  // The four edits run on one mounted page. Each request is compared as a whole body, so a save
  // that also sent unchanged fields would fail.
  test('each edit posts its one member, then reloads the user', async () => {
    signIn({});
    await mountProfile();

    await tapRow('昵称');
    const field = within(dialogOf('NameEditDialog')).getByRole('textbox', { name: '昵称' });
    fireEvent.change(field, { target: { value: ' 新名字 ' } });
    fireEvent.click(within(dialogOf('NameEditDialog')).getByRole('button', { name: '提交' }));
    await settle(400);
    expect(api.updateUserInfo).toHaveBeenLastCalledWith({ nickName: '新名字' });
    // The first save triggers exactly one reload; the totals at the end extend this to the other
    // three.
    expect(api.getUser).toHaveBeenCalledTimes(1);

    await tapRow('状态');
    fireEvent.click(within(dialogOf('StatusPicker')).getByText('在职'));
    await settle(400);
    expect(api.updateUserInfo).toHaveBeenLastCalledWith({
      preparationStatus: expect.objectContaining({ name: 'working' }),
    });

    // same name, another code: a change
    await tapRow('目标省份');
    const picker = dialogOf('ProvincePicker');
    // Both entries read the same, so the index decides: the second one carries code 12, while the
    // user has 11.
    fireEvent.click(within(picker).getAllByText('北京')[1]);
    fireEvent.click(within(picker).getByText('确定'));
    await settle(400);
    expect(api.updateUserInfo).toHaveBeenLastCalledWith({ province: '北京', provinceCode: '12' });

    // The image passes through four steps: the picked bytes 1, 2, 3 go to the editor, the editor's
    // bytes are uploaded as base64, and the address in the reply is saved as the user's picture.
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle(400);
    expect(showEditAvatarView).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), expect.anything());
    expect(api.putPictureByBase64).toHaveBeenCalledWith(['/9j/']);
    expect(api.updateUserInfo).toHaveBeenLastCalledWith({ headimgurl: 'https://x/p.jpg' });
    // Four edits make four saves and four reloads, so no step posted twice or skipped its reload.
    expect(api.updateUserInfo).toHaveBeenCalledTimes(4);
    expect(api.getUser).toHaveBeenCalledTimes(4);
  });

  // The starting values are written out here although they equal the defaults, because every
  // choice below repeats one of them.
  test('choosing what is already set sends nothing', async () => {
    signIn({ nickName: '考生', preparationStatus: 1, province: '北京', provinceCode: '11' });
    await mountProfile();

    await tapRow('状态');
    // the current status is highlighted, and tapping it again is no change
    const sheet = dialogOf('StatusPicker');
    expect(sheet.querySelector('[data-status="school"]')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByText('在校'));
    await settle(400);

    await tapRow('目标省份');
    // Confirming without touching the list returns the stored province, which must be recognised
    // as unchanged by name and code.
    fireEvent.click(within(dialogOf('ProvincePicker')).getByText('确定'));
    await settle(400);

    // a changed field whose trimmed text is the current name is no change either
    await tapRow('昵称');
    fireEvent.change(within(dialogOf('NameEditDialog')).getByRole('textbox', { name: '昵称' }), {
      target: { value: ' 考生 ' },
    });
    fireEvent.click(within(dialogOf('NameEditDialog')).getByRole('button', { name: '提交' }));
    await settle(400);

    // Checked after all three dialogs, so any one of them posting or reloading by mistake would
    // show up here.
    expect(api.updateUserInfo).not.toHaveBeenCalled();
    expect(api.getUser).not.toHaveBeenCalled();
  });

  test('an empty upload response stops quietly; a refused save shows its text and reloads nothing', async () => {
    signIn({});
    await mountProfile();
    // Unlike `saveProfile`, which saves on without a picture, this edit has nothing else to send:
    // an empty address list ends it with neither a save nor an error.
    api.putPictureByBase64.mockResolvedValueOnce([]);
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle(400);
    expect(api.updateUserInfo).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
    // The early exit has to remove the loading overlay too, or the page would stay covered.
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();

    api.updateUserInfo.mockRejectedValueOnce(new ApiError({ kind: 'unknown', message: '昵称一自然年只能修改2次' }));
    await tapRow('昵称');
    fireEvent.change(within(dialogOf('NameEditDialog')).getByRole('textbox', { name: '昵称' }), {
      target: { value: '另一个' },
    });
    fireEvent.click(within(dialogOf('NameEditDialog')).getByRole('button', { name: '提交' }));
    await settle(400);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    // After a refusal nothing has changed on the server side of the fake, so the user is not
    // loaded again.
    expect(api.getUser).not.toHaveBeenCalled();
  });

  test('"已复制" only after the clipboard took the id; a refusal shows an error instead', async () => {
    signIn({});
    await mountProfile();
    await tapRow('ID');
    // The numeric id 7 is handed to the clipboard as text.
    expect(copyText).toHaveBeenCalledWith('7');
    expect(showToast).toHaveBeenCalledWith('已复制');

    // The success toast from the first copy is forgotten here; otherwise the check that it does
    // not appear after a refusal would find the old call.
    vi.mocked(showToast).mockClear();
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    await tapRow('ID');
    expect(showToast).not.toHaveBeenCalledWith('已复制');
    expect(showErrorToast).toHaveBeenCalledWith('复制失败');
  });

  // Three attempts run on one page: dismissing through the barrier, a refused call, and a call
  // held open while the button is tapped again. Only the last may clear the user.
  test('sign-out: dismissed does nothing; refused keeps the user; confirmed twice in a row posts once and ends on "/login"', async () => {
    signIn({});
    const navigator = await mountProfile();
    const logoutButton = screen.getByRole('button', { name: '退出登录' });

    fireEvent.click(logoutButton);
    await settle(400);
    fireEvent.click(within(dialogOf('MessageDialog')).getByTestId('dialog-barrier'));
    await settle(400);
    expect(api.logout).not.toHaveBeenCalled();

    api.logout.mockRejectedValueOnce(new ApiError({ kind: 'unknown', message: '退出失败' }));
    fireEvent.click(logoutButton);
    await settle(400);
    fireEvent.click(within(dialogOf('MessageDialog')).getByText('确定'));
    await settle(400);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    // A refused sign-out must leave both the stored user and the page as they were, so the user
    // can try again.
    expect(appUserProvider.getState().user).not.toBeNull();
    expect(navigator.top?.location).toBe('/user-profile');

    let respond!: () => void;
    // `respond` gets its value only when the mocked call runs, so it may be used only after the
    // confirmation has started the request. Until then the sign-out stays pending.
    api.logout.mockImplementationOnce(() => new Promise((r) => (respond = () => r(null))));
    fireEvent.click(logoutButton);
    await settle(400);
    fireEvent.click(within(dialogOf('MessageDialog')).getByText('确定'));
    await settle(400);
    // a second tap while the call runs is ignored
    fireEvent.click(logoutButton);
    await settle(400);
    // With a call pending, the second tap does not even open another confirmation.
    expect(dialogOf('MessageDialog')).toBeNull();
    respond();
    await settle(400);
    // The two calls are the refused one and the confirmed one; neither the dismissed dialog nor
    // the extra tap added any.
    expect(api.logout).toHaveBeenCalledTimes(2);
    expect(appUserProvider.getState().user).toBeNull();
    expect(navigator.top?.location).toBe('/login');
  });

  test('cancellation ends on "/login" even when the page was closed while the call ran', async () => {
    signIn({});
    const navigator = await mountProfile();
    let respond!: () => void;
    // The reply is held back so that the page can be closed between the confirmation and the
    // answer.
    api.cancellation.mockImplementationOnce(() => new Promise((r) => (respond = () => r(null))));
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await settle(400);
    expect(within(dialogOf('MessageDialog')).getByText('将删除账号所有信息，且不可恢复请谨慎处理')).toBeInTheDocument();
    fireEvent.click(within(dialogOf('MessageDialog')).getByText('确定'));
    await settle(400);
    // the overlay yields to the system back, which then closes the page
    navigator.pop(undefined);
    await settle(400);
    // The profile page is gone while the request is still open, so what follows cannot depend on
    // that page being mounted.
    expect(navigator.top?.location).toBe('/home');
    respond();
    await settle(400);
    // The late answer still clears the user and moves to the login route, although the page that
    // started the call no longer exists.
    expect(appUserProvider.getState().user).toBeNull();
    expect(navigator.top?.location).toBe('/login');
    // The home page must not remain rendered beneath the login page, as it belongs to the account
    // that was just removed.
    expect(screen.queryByText('home shell')).toBeNull();
  });
});
