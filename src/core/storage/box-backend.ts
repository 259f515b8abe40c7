import { Preferences } from '@capacitor/preferences';

/** Where the box persists: one text entry per key. */
export interface BoxBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const GROUP = 'velmora_box_app';

/** The box on the device: Capacitor Preferences (the browser build keeps it in localStorage). */
export class PreferencesBackend implements BoxBackend {
  private configured: Promise<void> | null = null;

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: GROUP });
    return this.configured;
  }

  async readAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async write(key: string, text: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}
