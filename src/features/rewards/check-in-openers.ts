// The two ways into the check-in dialog (the study home's cell and the home shell's daily prompt)
// and what they share: the root navigator found through `routeObserver`, and one dialog at a time.
import type { AppNavigator } from '../../core/navigation';
import { routeObserver } from '../../core/navigation';
import { EventBus, serviceLocator } from '../../core/state/service-locator';
import type { CheckInGiftModel } from '../../core/models';
import { ApiService } from '../../core/net/api-service';
import { playClickSound, showErrorToast } from '../../core/ui';
import { showCheckInDialog } from './check-in-dialog';

/** Fired on the event bus when a check-in dialog in which a gift was claimed has closed. */
export class CheckInGiftsClaimedEvent {
  readonly kind = 'CheckInGiftsClaimedEvent';
}

// 'loading' from the moment an opener starts fetching the gift table, 'shown' while its dialog is
// up. Two dialogs over each other would let the same gift be claimed from both.
let phase: 'idle' | 'loading' | 'shown' = 'idle';

export function isCheckInDialogBusy(): boolean {
  return phase !== 'idle';
}

/** Tests: forget a dialog left open by an earlier test. */
export function resetCheckInDialogForTest(): void {
  phase = 'idle';
}

/** The root navigator, as attached to `routeObserver`; none before the router exists. */
export function rootNavigatorOfRouteObserver(): AppNavigator | null {
  return (routeObserver.navigator as AppNavigator | undefined) ?? null;
}

/** Still the running app's navigator (a reset or restart replaces it). */
export function isStillMounted(navigator: AppNavigator): boolean {
  return rootNavigatorOfRouteObserver() === navigator;
}

/** Claims the dialog slot for a load; false when a dialog is already loading or shown. */
export function beginCheckInLoad(): boolean {
  if (phase !== 'idle') return false;
  phase = 'loading';
  return true;
}

export function abandonCheckInLoad(): void {
  if (phase === 'loading') phase = 'idle';
}

/** Shows the dialog for a slot taken with `beginCheckInLoad` and frees the slot when it closes. */
export function presentCheckInDialog(gift: CheckInGiftModel, navigator: AppNavigator): void {
  phase = 'shown';
  void showCheckInDialog(gift, navigator)
    .then((claimed) => {
      if (claimed && serviceLocator.isRegistered(EventBus))
        serviceLocator.get(EventBus).fire(new CheckInGiftsClaimedEvent());
    })
    .finally(() => {
      phase = 'idle';
    });
}

/** The study home's check-in cell: click sound, load the gift table, show the dialog. */
export async function openCheckInDialog(): Promise<void> {
  playClickSound();
  const navigator = rootNavigatorOfRouteObserver();
  if (!navigator) return;
  if (!beginCheckInLoad()) return;
  let gift: CheckInGiftModel;
  try {
    gift = await serviceLocator.get(ApiService).getCheckInGift();
  } catch (err) {
    abandonCheckInLoad();
    showErrorToast(err);
    return;
  }
  if (!isStillMounted(navigator)) {
    abandonCheckInLoad();
    return;
  }
  presentCheckInDialog(gift, navigator);
}
