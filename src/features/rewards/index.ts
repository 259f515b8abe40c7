// What the rest of the app uses of the daily check-in.
export { openCheckInDialog, CheckInGiftsClaimedEvent } from './check-in-openers';
export { showCheckInPromotionDialogIf } from './check-in-prompt';
