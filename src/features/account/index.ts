// What the other account pages (the profile editing page) reuse from the sign-in and profile pages.
export { PreparationStatusTile, type PreparationStatusTileProps } from './components/preparation-status-tile';
export { showProvincePicker, ProvincePicker, type ProvincePickerArgs } from './components/province-picker';
export {
  showEditAvatarView,
  EditAvatarView,
  cropToJpeg,
  fitWithin,
  AVATAR_MAX_SIDE,
} from './components/edit-avatar-view';
export { pickGalleryImage, type PickedImage } from './pick-gallery-image';
export { provincesProvider, readProvinces, PROVINCES_KEEP_MS, type ProvincesState } from './provinces';
export { bytesToBase64, settleNickname } from './profile-rules';
export { phoneVerifyInfoProvider, carrierName } from './phone-verify-info';
export {
  completeLogin,
  loginAsVisitor,
  loginOneClick,
  loginWithSocial,
  loginWithPhoneCode,
  type LoginFlowContext,
} from './login-flows';
export { showNameEditDialog } from './components/name-edit-dialog';
export { showStatusPicker } from './components/status-picker';
