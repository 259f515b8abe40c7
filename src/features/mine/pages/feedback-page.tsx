/*
 * Keeps a form's two texts in local state and sends them through the shared posting helper. Typing
 * in the content field updates both its text and the flag that enables the button. A submit trims
 * the texts inside the callback given to the helper, waits for the outcome, and on success shows a
 * toast and leaves the page. Because the wait can outlast the page, the navigator is asked whether
 * this entry is still active before anything is popped.
 */
import { useCallback, useState } from 'react';
import { useEntryContext, useNavigator } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { textFieldBoxClass } from '../../../core/ui/text-field';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { playClickSound } from '../../../core/ui/sounds';
import { showToast } from '../../../core/ui/toast';
import { hideKeyboard, hideKeyboardOnTap } from '../../../core/ui/utils';
import { feedbackSubmitEnabled } from '../feedback';
import { feedBackPosting } from '../postings';
import styles from './feedback-page.module.css';

/** A comment for the makers, with optional contact details. */
export default function FeedbackPage() {
  const colors = appColorsOf();
  const navigator = useNavigator();
  const entry = useEntryContext();
  const sending = usePosting(feedBackPosting);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // false until the content field first changes
  const [enabled, setEnabled] = useState(false);
  // Asks the stack about this page's own entry. Without an entry context there is nothing to ask,
  // so the page counts as present.
  const isMounted = useCallback(() => (entry ? entry.navigator.isActive(entry.routeId) : true), [entry]);

  // Posts the trimmed texts; on success a toast and the page closes, on failure (the error toast)
  // the texts stay.
  const submit = async () => {
    const sent = await sending.run(() => {
      playClickSound();
      hideKeyboard();
      // Trimming happens on the way out, so the fields keep what was typed: ' 好 ' is posted as
      // '好', and a blank contact as ''.
      return { content: content.trim(), contactInfo: contact.trim() };
    });
    // Both a missing result and a failed one end here, before the toast and the pop.
    if (!sent?.ok) return;
    showToast('提交成功');
    // If the user left during the post, a pop would close whichever page is on top now, so it is
    // skipped; the toast still appears.
    if (isMounted()) navigator.pop(undefined);
  };

  // taps on the fields stay with the fields; a tap anywhere else on the body closes the keyboard
  const keepTap = (e: { stopPropagation: () => void }) => e.stopPropagation();

  return (
    <div className={styles.page} data-testid="feedback-page">
      <AppNavBar title="用户反馈" />
      <div className={styles.body} onClick={hideKeyboardOnTap()}>
        <div className={`${styles.contentBox} ${textFieldBoxClass}`}>
          <textarea
            className={`${styles.field} ${styles.contentField}`}
            aria-label="反馈内容"
            onClick={keepTap}
            placeholder="为体验“挑刺”，为内容“找茬”，感谢你帮助我们变得更好。"
            value={content}
            onChange={(e) => {
              setContent(e.target.value);
              // Uses the event's value because `content` still holds the text from before this
              // change until the next render.
              setEnabled(feedbackSubmitEnabled(e.target.value));
            }}
          />
        </div>
        <div className={styles.label} id="feedback-contact-label">
          联系方式
        </div>
        <div className={`${styles.contactBox} ${textFieldBoxClass}`}>
          <input
            aria-labelledby="feedback-contact-label"
            className={styles.field}
            onClick={keepTap}
            placeholder="输入微信号/QQ号(选填)"
            value={contact}
            onChange={(e) => setContact(e.target.value)}
          />
        </div>
        <button
          type="button"
          className={styles.submit}
          style={{ background: colors.primary }}
          disabled={!enabled}
          onClick={() => void submit()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
