import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonValue } from '@/common/models/json_record';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { type Clock, compareTimeMinutes, MICROS_PER_MINUTE, systemClock } from './clock';

/** The fixed keys of the preference store. */
export const PrefKey = {
  themeMode: 'themeMode',
  isSigned: 'is_signed',
  id: 'id',
  uid: 'uid',
  username: 'username',
  profile: 'profile',
  setting: 'setting',
  homeList: 'homeList',
  homeListTime: 'homeListTime',
  homeSlide: 'homeSlide',
  homeSlideTime: 'homeSlideTime',
  /** The device's reading history, for every reader (see reading_store). */
  readingHistory: 'readingHistory',
  /** Where each chapter was left. */
  readingPlaces: 'readingPlaces',
} as const;

// No other key starts with either prefix, and neither starts with the other, so a marker never shares a key
// with a cache entry or with the other marker of the same book.
export const likeKeyPrefix = 'likeManga:';
export const readKeyPrefix = 'readManga:';

/** A short-lived cache: a data key, its time-stamp key and how long the data stays fresh. */
export interface CacheEntry {
  readonly dataKey: string;
  readonly timeKey: string;
  /** Fresh while the elapsed whole minutes are below this. */
  readonly freshMinutes: number;
  /** A fresh time stamp with an empty data text does not count (the home list's rule). */
  readonly needsData: boolean;
}

const absentAsNull = (value: string | undefined): string => value ?? 'null';

export const CacheEntries = {
  homeList: { dataKey: 'homeList', timeKey: 'homeListTime', freshMinutes: 2, needsData: true },
  homeSlide: { dataKey: 'homeSlide', timeKey: 'homeSlideTime', freshMinutes: 2, needsData: false },
  /** The sort column must already default to "modified"; other absent values are written "null". */
  category(
    categoryList: string | undefined,
    statusFilter: string | undefined,
    offset: string | undefined,
    sortColumn: string | undefined,
  ): CacheEntry {
    const query = [categoryList, statusFilter, offset, sortColumn].map(absentAsNull).join('');
    return {
      dataKey: `category:${query}`,
      timeKey: `categoryTime:${query}`,
      freshMinutes: 1,
      needsData: false,
    };
  },
  mangaInfo(bookId: string): CacheEntry {
    return {
      dataKey: `getMangaInfo:${bookId}`,
      timeKey: `getMangaInfoTime:${bookId}`,
      freshMinutes: 3,
      needsData: false,
    };
  },
  mangaChapter(bookId: string): CacheEntry {
    return {
      dataKey: `getMangaChapter:${bookId}`,
      timeKey: `getMangaChapterTime:${bookId}`,
      freshMinutes: 3,
      needsData: false,
    };
  },
} satisfies Record<string, CacheEntry | ((...args: never[]) => CacheEntry)>;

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
    const stamp = await this.getString(entry.timeKey);
    if (!/^-?\d+$/.test(stamp)) return undefined;
    const now = clock.nowMicros();
    if (compareTimeMinutes(Number(stamp), now) >= entry.freshMinutes) return undefined;
    if (Number(stamp) - now > entry.freshMinutes * MICROS_PER_MINUTE) return undefined;
    return this.readJson(entry.dataKey, decode);
  }

  /** Writes the data first and the time stamp second, so a stamp never vouches for older data. */
  async writeCache(entry: CacheEntry, json: JsonValue, clock: Clock = systemClock): Promise<void> {
    if (!(await this.saveString(entry.dataKey, JSON.stringify(json)))) return;
    await this.saveString(entry.timeKey, String(Math.trunc(clock.nowMicros())));
  }
}
