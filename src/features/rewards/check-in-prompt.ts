/**
 * The daily check-in prompt that the home shell runs one second after it starts. The check-in
 * dialog is not part of the app yet, so there is nothing to prompt for.
 */
export async function showCheckInPromotionDialogIf(): Promise<void> {
  // intentionally nothing: the check-in feature has not shipped
}
