import { serviceLocator } from '../../core/state/service-locator';
import { ApiService } from '../../core/net/api-service';
import { playClickSound } from '../../core/ui/sounds';
import { hideLoading, showErrorToast, showLoading, showToast } from '../../core/ui/toast';
import { hideKeyboard } from '../../core/ui/utils';

/** "提交" needs some visible content; the contact field plays no part. */
export function feedbackSubmitEnabled(content: string): boolean {
  return content.trim() !== '';
}

export interface FeedbackSubmission {
  content: string;
  contact: string;
  /** Whether the page is still shown. */
  isMounted: () => boolean;
  close: () => void;
}

/** Posts the trimmed texts; on success a toast and the page closes, on failure the texts stay. */
export async function submitFeedback({ content, contact, isMounted, close }: FeedbackSubmission): Promise<void> {
  playClickSound();
  hideKeyboard();
  showLoading();
  try {
    await serviceLocator.get(ApiService).feedBack(content.trim(), contact.trim());
  } catch (error) {
    showErrorToast(error);
    hideLoading();
    return;
  }
  showToast('提交成功');
  hideLoading();
  if (isMounted()) close();
}
