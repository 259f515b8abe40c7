import type { CheckInGiftModel } from '../../core/models';
import { devLog, errorText } from '../../core/net/dev-log';
import { AppStorage } from '../../core/storage/app-storage';
import { loadCheckInGift } from './check-in-gift-provider';
import {
  abandonCheckInLoad,
  beginCheckInLoad,
  isStillMounted,
  presentCheckInDialog,
  rootNavigatorOfRouteObserver,
  signedInToken,
  whenCheckInDialogShown,
} from './check-in-openers';
import { promptShownToday, promptWantedForStreak } from './check-in-rules';

/**
 * The daily check-in prompt that the home shell runs one second after it starts: it opens the
 * dialog at most once per calendar day, and only while the streak is short enough for the gifts
 * to matter. The time is stored only when a dialog really opened (the prompt's, or the cell's
 * that it gave way to), so a failed or skipped try is repeated at the next start. Never fails
 * towards its caller.
 */
export async function showCheckInPromotionDialogIf(): Promise<void> {
  const storage = AppStorage.instance;
  const markShown = () => storage.setCheckInPromptShownAt(Math.floor(Date.now()));
  try {
    if (promptShownToday(storage.checkInPromptShownAt())) return;
    const navigator = rootNavigatorOfRouteObserver();
    if (!navigator) return;
    // a dialog from the check-in cell is loading or shown: one is enough, and it counts as today's
    if (!beginCheckInLoad()) {
      whenCheckInDialogShown(markShown);
      return;
    }
    const token = signedInToken();
    let gift: CheckInGiftModel;
    try {
      gift = await loadCheckInGift();
    } catch (err) {
      abandonCheckInLoad();
      throw err;
    }
    if (!isStillMounted(navigator) || token !== signedInToken()) {
      abandonCheckInLoad();
      return;
    }
    if (!promptWantedForStreak(gift.consecutiveCheckInDays)) {
      // a tap on the cell taken meanwhile still gets its dialog, from this table
      abandonCheckInLoad({ gift, token });
      return;
    }
    presentCheckInDialog(gift, navigator);
    markShown();
  } catch (err) {
    devLog(errorText(err), 'showCheckInPromotionDialogIf');
  }
}
