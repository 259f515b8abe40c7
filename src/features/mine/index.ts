// What other features and the app take from the mine feature.
export { openUserAgreement, openPrivacyPolicy, userAgreementUrl, privacyPolicyUrl } from './agreements';
export { openStoreRating, openSocialProfile } from './outside-links';
