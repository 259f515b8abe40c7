export * from './aliyun-tts-api.ts';
export { TtsManager, type TtsManagerDeps } from './tts-manager.ts';
export * from './providers.ts';
export { WebTtsStandIn, ensureWebTtsStandIn } from './web-tts.ts';
export { showTTSOptionDialog, TTSOptionDialog, TTS_SPEEDS, ttsSpeedLabel } from './tts-option-dialog';
export { showTTSMessageDialog, TTSMessageDialog } from './tts-message-dialog';
export { SpeedStepSelector, SpeedStepSelectorModel, indexAt, speedMoveCurve } from './speed-step-selector';
