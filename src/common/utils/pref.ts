import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonValue } from '@/common/models/json_record';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { type Clock, systemClock } from './clock';
import { type CacheEntry, isFresh, PrefKey } from './pref_keys';

export { CacheEntries, type CacheEntry, likeKeyPrefix, PrefKey, readKeyPrefix } from './pref_keys';

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * The only door to the preference store. It holds no state: every instance sees the same store. No operation
 * rejects: a failing store reads as absent and a failed write is dropped (many writes are not waited for).
 */
export class LocalPref {
  async getString(key: string): Promise<string> {
    try {
      return (await AsyncStorage.getItem(key)) ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the store accepted the value. */
  async saveString(key: string, value: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private async getBool(key: string): Promise<boolean> {
    return (await this.getString(key)) === 'true';
  }

  private async saveBool(key: string, value: boolean): Promise<void> {
    await this.saveString(key, value ? 'true' : 'false');
  }

  async saveDarkMode(isDark: boolean): Promise<void> {
    await this.saveBool(PrefKey.themeMode, isDark);
  }

  getIsDarkMode(): Promise<boolean> {
    return this.getBool(PrefKey.themeMode);
  }

  async saveSigned(signed: boolean): Promise<void> {
    await this.saveBool(PrefKey.isSigned, signed);
  }

  getSigned(): Promise<boolean> {
    return this.getBool(PrefKey.isSigned);
  }

  async saveUserID(id: string): Promise<void> {
    await this.saveString(PrefKey.id, id);
  }

  getUserID(): Promise<string> {
    return this.getString(PrefKey.id);
  }

  async saveUid(uid: string): Promise<void> {
    await this.saveString(PrefKey.uid, uid);
  }

  getUid(): Promise<string> {
    return this.getString(PrefKey.uid);
  }

  /** The e-mail last used to sign in or register; kept at log-out. */
  async saveUsername(username: string): Promise<void> {
    await this.saveString(PrefKey.username, username);
  }

  getUsername(): Promise<string> {
    return this.getString(PrefKey.username);
  }

  async saveProfileModel(profile: ProfileModel): Promise<void> {
    await this.saveString(PrefKey.profile, JSON.stringify(profile.toJson()));
  }

  /** Every field absent when nothing (or nothing readable) is stored. */
  async getProfileModel(): Promise<ProfileModel> {
    return (
      (await this.readJson(PrefKey.profile, (json) => ProfileModel.fromJson(json))) ?? new ProfileModel()
    );
  }

  async saveSettingModel(setting: SettingModel): Promise<void> {
    await this.saveString(PrefKey.setting, JSON.stringify(setting.toJson()));
  }

  /** Every field absent when nothing (or nothing readable) is stored. */
  async getSettingModel(): Promise<SettingModel> {
    return (
      (await this.readJson(PrefKey.setting, (json) => SettingModel.fromJson(json))) ?? new SettingModel()
    );
  }

  /** The decoded JSON under `key`; undefined when it is empty or does not decode. */
  private async readJson<T>(key: string, decode: (json: unknown) => T): Promise<T | undefined> {
    const text = await this.getString(key);
    if (text === '') return undefined;
    try {
      return decode(parseJson(text));
    } catch {
      return undefined;
    }
  }

  /**
   * The cached value when the entry is fresh, else undefined (ask the server). A time stamp a little in the
   * future (clocks that disagree) counts as fresh; one further ahead than the entry's own limit means the
   * device clock was moved back, and would keep the entry fresh for as long, so it counts as stale. A stamp
   * that is not an integer, and data that does not decode, count as stale too.
   */
  async readCache<T>(
    entry: CacheEntry,
    decode: (json: unknown) => T,
    clock: Clock = systemClock,
  ): Promise<T | undefined> {
    if (!isFresh(entry, await this.getString(entry.timeKey), clock.nowMicros())) return undefined;
    return this.readJson(entry.dataKey, decode);
  }

  /**
   * The cached value whatever its age, for when the server cannot be asked (offline, or its answer failed):
   * what was shown last beats an empty screen. Undefined when nothing readable is stored.
   */
  readStale<T>(entry: CacheEntry, decode: (json: unknown) => T): Promise<T | undefined> {
    return this.readJson(entry.dataKey, decode);
  }

  /** Writes the data first and the time stamp second, so a stamp never vouches for older data. */
  async writeCache(entry: CacheEntry, json: JsonValue, clock: Clock = systemClock): Promise<void> {
    if (!(await this.saveString(entry.dataKey, JSON.stringify(json)))) return;
    await this.saveString(entry.timeKey, String(Math.trunc(clock.nowMicros())));
  }
}
