// What the rest of the app uses of the daily check-in.
export { openCheckInDialog } from './check-in-openers';
export { showCheckInPromotionDialogIf } from './check-in-prompt';
