// What other features reuse from the practice feature.
export { HighFrequencySwitchRow } from './custom-settings/high-frequency-switch-row';
export { practiceKeys } from './query-keys';
