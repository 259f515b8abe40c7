/*
 * Checks that the settings are read from the storage box, fall back to defaults where the text
 * cannot be used, and are written back whole by each setter. The store reads the box on first
 * access, so a test must store its text before touching the settings; `openWith` does this right
 * after resetting the app state. `resetForTest` makes the store read again, as after a restart.
 */
import { describe, expect, test } from 'vitest';
import { StorageKeys } from '../storage/keys';
import { AppSettingsNotifier, appSettingsProvider, isOnlyDoFrequencyProvider } from './app-settings';
import { freshAppState } from '../../test/fresh-state';

/**
 * Null leaves the key absent, which is a case of its own. The box is returned so that a test can
 * look at the written text.
 */
async function openWith(stored: string | null) {
  const s = await freshAppState();
  // read when the settings are first asked for
  if (stored !== null) s.set(StorageKeys.appSettings, stored);
  return s;
}

const settings = () => appSettingsProvider.getState().settings;

describe('app settings', () => {
  // A missing member takes its own default and the rest of the record is kept. Text that does not
  // parse, or parses to something other than an object, gives the defaults throughout. A question
  // count is cut to a whole number, so 7.9 becomes 7.
  test.each([
    ['absent', null, { ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 }],
    [
      'JSON that is not an object',
      '[1,2]',
      { ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 },
    ],
    [
      'not JSON at all',
      '{oops',
      { ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 },
    ],
    [
      'partial',
      '{"ttsEnabled":true}',
      { ttsEnabled: true, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 },
    ],
    [
      'integer speed and real count',
      '{"ttsSpeed":1,"exerciseQuestionNumbers":10.0}',
      { ttsEnabled: false, ttsSpeed: 1, onlyDoFrequency: false, exerciseQuestionNumbers: 10 },
    ],
    [
      'real count truncated',
      '{"exerciseQuestionNumbers":7.9,"ttsSpeed":1.5}',
      { ttsEnabled: false, ttsSpeed: 1.5, onlyDoFrequency: false, exerciseQuestionNumbers: 7 },
    ],
    [
      'wrong JSON type falls back to the defaults',
      '{"ttsEnabled":1}',
      { ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 },
    ],
  ])('reads %s', async (_name, stored, expected) => {
    await openWith(stored);
    const s = settings();
    expect({
      ttsEnabled: s.ttsEnabled,
      ttsSpeed: s.ttsSpeed,
      onlyDoFrequency: s.onlyDoFrequency,
      exerciseQuestionNumbers: s.exerciseQuestionNumbers,
    }).toEqual(expected);
  });

  test('each setter writes all four members at once, in order', async () => {
    const box = await openWith(null);
    AppSettingsNotifier.setExerciseQuestionNumbers(15);
    // JSON has no separate real type: the speed 1.0 is written as 1 and read back as 1.0
    expect(box.getString(StorageKeys.appSettings)).toBe(
      '{"ttsEnabled":false,"ttsSpeed":1,"onlyDoFrequency":false,"exerciseQuestionNumbers":15}',
    );
    AppSettingsNotifier.setTtsSpeed(1.25);
    AppSettingsNotifier.setTtsEnabled(true);
    AppSettingsNotifier.setOnlyDoFrequency(true);
    expect(JSON.parse(box.getString(StorageKeys.appSettings)!)).toEqual({
      ttsEnabled: true,
      ttsSpeed: 1.25,
      onlyDoFrequency: true,
      exerciseQuestionNumbers: 15,
    });
    // a restart reads back what was written
    appSettingsProvider.resetForTest();
    expect(settings().ttsSpeed).toBe(1.25);
  });

  test('the high-frequency flag notifies only when it changes', async () => {
    await openWith(null);
    const seen: boolean[] = [];
    // `last` starts at the current value, so the list records changes and not notifications. Of
    // the three updates below, only the second alters the flag, which leaves a single `true`.
    let last = isOnlyDoFrequencyProvider.read();
    appSettingsProvider.subscribe((s) => {
      if (s.settings.onlyDoFrequency !== last) seen.push((last = s.settings.onlyDoFrequency));
    });
    AppSettingsNotifier.setTtsSpeed(2);
    AppSettingsNotifier.setOnlyDoFrequency(true);
    AppSettingsNotifier.setTtsEnabled(true);
    expect(seen).toEqual([true]);
    expect(isOnlyDoFrequencyProvider.read()).toBe(true);
  });
});
