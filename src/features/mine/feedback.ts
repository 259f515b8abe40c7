import { serviceLocator } from '../../core/state/service-locator';
import { ApiService } from '../../core/net/api-service';
import { post, type PostingDef } from '../../core/state/posting';
import { playClickSound } from '../../core/ui/sounds';
import { hideLoading, showErrorToast, showLoading, showToast } from '../../core/ui/toast';
import { hideKeyboard } from '../../core/ui/utils';
import { mineKeys } from './query-keys';

/** "提交" needs some visible content; the contact field plays no part. */
export function feedbackSubmitEnabled(content: string): boolean {
  return content.trim() !== '';
}

export interface FeedBackVars {
  content: string;
  contactInfo: string;
}

/** Posting a comment; it changes nothing the app shows, so no query is marked stale. */
export const feedBackPosting: PostingDef<FeedBackVars, void> = {
  mutationKey: mineKeys.feedBack(),
  mutationFn: ({ content, contactInfo }) => serviceLocator.get(ApiService).feedBack(content, contactInfo),
};

export interface FeedbackSubmission {
  content: string;
  contact: string;
  /** Whether the page is still shown. */
  isMounted: () => boolean;
  close: () => void;
}

/**
 * Posts the trimmed texts; on success a toast and the page closes, on failure the texts stay. The
 * toast comes before the overlay goes, in both outcomes.
 */
export async function submitFeedback({ content, contact, isMounted, close }: FeedbackSubmission): Promise<void> {
  playClickSound();
  hideKeyboard();
  showLoading();
  try {
    await post(feedBackPosting, { content: content.trim(), contactInfo: contact.trim() });
  } catch (error) {
    showErrorToast(error);
    hideLoading();
    return;
  }
  showToast('提交成功');
  hideLoading();
  if (isMounted()) close();
}
