// The common road of an action the user started that posts: the loading overlay while the call
// runs, then, on failure, the error toast. The caller plays the click sound first and runs the
// follow-up (a refresh without waiting, the next page) on success.
import { post, type PostingDef } from '../state/posting';
import { hideLoading, showErrorToast, showLoading } from './toast';

export type PostResult<TData> =
  { readonly ok: true; readonly data: TData } | { readonly ok: false; readonly error: unknown };

export async function postWithOverlay<TVars, TData>(
  def: PostingDef<TVars, TData>,
  vars: TVars,
  options: { readonly errorToast?: boolean } = {},
): Promise<PostResult<TData>> {
  showLoading();
  try {
    const data = await post(def, vars);
    hideLoading();
    return { ok: true, data };
  } catch (error) {
    hideLoading();
    if (options.errorToast ?? true) showErrorToast(error);
    return { ok: false, error };
  }
}
