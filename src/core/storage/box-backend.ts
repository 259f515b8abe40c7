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
    // asked for side by side: on a device each is a trip to the native side and back
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      if (values[i].value !== null) out.set(key, values[i].value);
    });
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
