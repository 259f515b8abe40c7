import { playClickSound } from '../../../core/ui';

/**
 * The check-in cell's action. The daily check-in dialog is not part of the app yet; until it is,
 * the tap only plays the click sound that opening it would play.
 */
export function openCheckIn(): void {
  playClickSound();
}
