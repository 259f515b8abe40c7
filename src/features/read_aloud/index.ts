export * from './aliyun-tts-api';
export { TtsManager, type TtsManagerDeps } from './tts-manager';
export * from './tts-manager-provider';
export * from './listen-mode';
export * from './report-summary';
export { WebTtsStandIn, ensureWebTtsStandIn } from './web-tts';
export { showTTSOptionDialog, TTSOptionDialog, TTS_SPEEDS, ttsSpeedLabel } from './tts-option-dialog';
export { showTTSMessageDialog, TTSMessageDialog } from './tts-message-dialog';
export { SpeedStepSelector, SpeedStepSelectorModel, indexAt, speedMoveCurve } from './speed-step-selector';
