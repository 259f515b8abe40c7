import { ApiService } from '../../core/net/api-service';
import { devLog } from '../../core/net/dev-log';
import { AppStorage } from '../../core/storage/app-storage';
import { serviceLocator } from '../../core/state/service-locator';
import {
  abandonCheckInLoad,
  beginCheckInLoad,
  isStillMounted,
  presentCheckInDialog,
  rootNavigatorOfRouteObserver,
} from './check-in-openers';
import { promptShownToday, promptWantedForStreak } from './check-in-rules';

/**
 * The daily check-in prompt that the home shell runs one second after it starts: it opens the
 * dialog at most once per calendar day, and only while the streak is short enough for the gifts
 * to matter. The time is stored only when the dialog really opened, so a failed or skipped try is
 * repeated at the next start. Never fails towards its caller.
 */
export async function showCheckInPromotionDialogIf(): Promise<void> {
  const storage = AppStorage.instance;
  if (promptShownToday(storage.checkInPromptShownAt())) return;
  try {
    const navigator = rootNavigatorOfRouteObserver();
    if (!navigator) return;
    // a dialog from the check-in cell is loading or shown: one is enough
    if (!beginCheckInLoad()) return;
    let opened = false;
    try {
      const gift = await serviceLocator.get(ApiService).getCheckInGift();
      if (!promptWantedForStreak(gift.consecutiveCheckInDays) || !isStillMounted(navigator)) return;
      presentCheckInDialog(gift, navigator);
      opened = true;
    } finally {
      if (!opened) abandonCheckInLoad();
    }
    storage.setCheckInPromptShownAt(Math.floor(Date.now()));
  } catch (err) {
    devLog(err instanceof Error ? err.message || String(err) : String(err), 'showCheckInPromotionDialogIf');
  }
}
