// What other features and the app take from the mine feature.
export { openUserAgreement, openPrivacyPolicy } from './agreements';
export { AgreementLink } from './agreement-link';
