export * from './aliyun-tts-api.ts';
export { TtsManager, type TtsManagerDeps } from './tts-manager.ts';
export * from './providers.ts';
export { WebTtsStandIn, ensureWebTtsStandIn } from './web-tts.ts';
