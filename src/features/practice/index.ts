// What other features reuse from the practice feature.
export { HighFrequencySwitchRow } from './custom_settings/high-frequency-switch-row';
