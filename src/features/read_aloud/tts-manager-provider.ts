// The read-aloud manager's provider: one manager while a page holds it.

import { AutoDisposeProvider, useAutoDisposeProvider } from '../../core/state/auto-dispose';
import { TtsManager } from './tts-manager';

/** The notifier of `ttsManagerProvider`: builds a fresh manager; its disposal silences it and frees the instance. */
export class TtsManagerNotifier extends AutoDisposeProvider<TtsManager> {
  constructor(build: () => TtsManager = () => new TtsManager()) {
    super(build, (manager) => {
      void manager.stopAll();
      manager.dispose();
    });
  }
}

/** One read-aloud manager while a page holds it. */
export const ttsManagerProvider = new TtsManagerNotifier();

/** The page's read-aloud manager, held while the page is shown. */
export function useTtsManager(): TtsManager {
  return useAutoDisposeProvider(ttsManagerProvider);
}
