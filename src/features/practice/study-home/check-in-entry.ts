import { openCheckInDialog } from '../../rewards';

/** The check-in cell's action: opens the daily check-in dialog (it plays the click sound). */
export function openCheckIn(): void {
  void openCheckInDialog();
}
