// The two ways into the check-in dialog (the study home's cell and the home shell's daily prompt)
// and what they share: the root navigator found through `routeObserver`, and one dialog at a time.
import { isCancelledError } from '@tanstack/react-query';
import type { AppNavigator } from '../../core/navigation';
import { routeObserver } from '../../core/navigation';
import type { CheckInGiftModel } from '../../core/models';
import { playClickSound, showErrorToast } from '../../core/ui';
import { appUserProvider } from '../../core/state/app-user';
import { serviceLocator } from '../../core/state/service-locator';
import { loadCheckInGift } from './check-in-gift-provider';
import { showCheckInDialog } from './check-in-dialog';

/**
 * The run's one dialog slot, shared by both openers: two dialogs over each other would let the
 * same gift be claimed from both.
 */
class CheckInDialogSlot {
  // 'loading' from the moment an opener starts fetching the gift table, 'shown' while its dialog
  // is up.
  phase: 'idle' | 'loading' | 'shown' = 'idle';
  // A tap of the check-in cell taken while a load ran, with the navigator it was made on and who
  // was signed in. It is served when that load is over without a dialog (the prompt's streak was
  // too long, or a load failed), and dropped when that load opened one.
  waitingTap: { navigator: AppNavigator; token: string | null } | null = null;
  // What the daily prompt left to do when it gave way to the cell's load: run when that load's
  // dialog opens (the user has then seen the dialog today), dropped when no dialog comes of it.
  whenShown: (() => void) | null = null;
}

const slot = (): CheckInDialogSlot => serviceLocator.getOrCreate(CheckInDialogSlot, () => new CheckInDialogSlot());

/** The root navigator, as attached to `routeObserver`; none before the router exists. */
export function rootNavigatorOfRouteObserver(): AppNavigator | null {
  return (routeObserver.navigator as AppNavigator | undefined) ?? null;
}

/** Still the running app's navigator (a reset or restart replaces it). */
export function isStillMounted(navigator: AppNavigator): boolean {
  return rootNavigatorOfRouteObserver() === navigator;
}

/** Who is signed in, by token: a table loaded for one user is never shown to the next. */
export function signedInToken(): string | null {
  return appUserProvider.getState().user?.token ?? null;
}

/**
 * Runs `action` once the dialog of the load under way opens (at once while one is shown); it is
 * dropped when that load opens none. Without a load or a dialog it does nothing.
 */
export function whenCheckInDialogShown(action: () => void): void {
  const s = slot();
  if (s.phase === 'shown') action();
  else if (s.phase === 'loading') s.whenShown = action;
}

/** Claims the dialog slot for a load; false when a dialog is already loading or shown. */
export function beginCheckInLoad(): boolean {
  const s = slot();
  if (s.phase !== 'idle') return false;
  s.phase = 'loading';
  return true;
}

/**
 * Ends a load that opened no dialog. A tap taken while it ran is served now: with the table that
 * load got, when it got one for the user still signed in, else with a load of its own.
 */
export function abandonCheckInLoad(loaded: { gift: CheckInGiftModel; token: string | null } | null = null): void {
  const s = slot();
  if (s.phase !== 'loading') return;
  s.phase = 'idle';
  const tap = s.waitingTap;
  s.waitingTap = null;
  if (!tap || !isStillMounted(tap.navigator) || tap.token !== signedInToken()) {
    s.whenShown = null;
    return;
  }
  if (loaded && loaded.token === tap.token) {
    s.phase = 'loading';
    presentCheckInDialog(loaded.gift, tap.navigator);
  } else void loadAndShow(tap.navigator);
}

/** Shows the dialog for a slot taken with `beginCheckInLoad` and frees the slot when it closes. */
export function presentCheckInDialog(gift: CheckInGiftModel, navigator: AppNavigator): void {
  const s = slot();
  s.phase = 'shown';
  // one dialog at a time: a tap taken during the load is served by this one
  s.waitingTap = null;
  const shown = s.whenShown;
  s.whenShown = null;
  shown?.();
  void showCheckInDialog(gift, navigator).finally(() => {
    s.phase = 'idle';
  });
}

/**
 * The cell's load and dialog, in a slot of its own; a failed load shows the error toast (a load
 * cancelled by a change of account is no failure to show).
 */
async function loadAndShow(navigator: AppNavigator): Promise<void> {
  if (!beginCheckInLoad()) return;
  const token = signedInToken();
  let gift: CheckInGiftModel;
  try {
    gift = await loadCheckInGift();
  } catch (err) {
    if (!isCancelledError(err)) showErrorToast(err);
    abandonCheckInLoad();
    return;
  }
  if (!isStillMounted(navigator) || token !== signedInToken()) {
    abandonCheckInLoad();
    return;
  }
  presentCheckInDialog(gift, navigator);
}

/**
 * The study home's check-in cell: click sound, load the gift table, show the dialog. A tap while
 * another load runs waits for it (see `abandonCheckInLoad`); a tap while a dialog is up does
 * nothing.
 */
export async function openCheckInDialog(): Promise<void> {
  playClickSound();
  const navigator = rootNavigatorOfRouteObserver();
  if (!navigator) return;
  const s = slot();
  if (s.phase === 'loading') {
    s.waitingTap = { navigator, token: signedInToken() };
    return;
  }
  await loadAndShow(navigator);
}
