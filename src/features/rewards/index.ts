// What the rest of the app uses of the daily check-in and the point rankings.
export { openCheckInDialog, CheckInGiftsClaimedEvent, isCheckInDialogBusy } from './check-in-openers';
export { showCheckInPromotionDialogIf } from './check-in-prompt';
export { showCheckInDialog, CheckInDialog, CheckInGiftDayCard, claimCheckInGift } from './check-in-dialog';
export { rankingsProvider } from './rankings-provider';
