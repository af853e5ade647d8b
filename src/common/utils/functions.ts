import { Linking } from 'react-native';

import { DioClient, type DioOptions } from '@/services/dio_client';
import { appendFilePart } from '@/services/upload_file_part';
import type { PickedFile } from '@/services/upload_file_part_types';
import { AlertWidget } from '@/common/widgets/alert_widget';
import { ItemReadModel } from '@/common/models/like_read_model';
import { isJsonObject, ownValue } from '@/common/models/json_record';
import { appConfig } from './app_config';
import { type Clock, systemClock } from './clock';
import { Globals } from './globals';
import { LocalPref, likeKeyPrefix, readKeyPrefix } from './pref';

export { compareTimeMinutes } from './clock';
export type { PickedFile } from '@/services/upload_file_part_types';

/** Whether the reader liked this comic on this device. */
export async function getLike(bookId: string): Promise<boolean> {
  return (await new LocalPref().getString(likeKeyPrefix + bookId)) !== '';
}

export async function saveLikeManga(bookId: string): Promise<void> {
  await new LocalPref().saveString(likeKeyPrefix + bookId, bookId);
}

/** The device's reading mark of a comic; "chap_id" "0" when none is stored (or it cannot be read). */
export async function getRead(bookId: string): Promise<ItemReadModel> {
  const text = await new LocalPref().getString(readKeyPrefix + bookId);
  if (text !== '') {
    try {
      return ItemReadModel.fromJson(JSON.parse(text));
    } catch {
      // An unreadable mark counts as no mark.
    }
  }
  return new ItemReadModel({ chap_id: '0' });
}

/** Stores the chapter as the comic's reading mark, stamped with the current time in milliseconds. */
export async function saveRead(bookId: string, chapterId: string, clock: Clock = systemClock): Promise<void> {
  const mark = new ItemReadModel({
    book_id: bookId,
    chap_id: chapterId,
    modified_date: String(Math.trunc(clock.nowMicros() / 1000)),
  });
  await new LocalPref().saveString(readKeyPrefix + bookId, JSON.stringify(mark.toJson()));
}

const cannotOpen = 'Có lỗi xảy ra, không thể mở đường dẫn.';

// Links come from the server's settings: only web addresses are opened, never javascript:, data:, file:,
// intent: or an app's own scheme.
const webAddress = /^https?:\/\/[^\s]/i;

/**
 * Opens a web address outside the app. An absent address shows the alert; one that is not http(s) or that
 * the launcher refuses shows the alert and rejects.
 */
export async function launchBrowser(url: string | null | undefined): Promise<void> {
  if (url === undefined || url === null || url === '') {
    AlertWidget.alertDefault(cannotOpen, 'Thông báo');
    return;
  }
  let opened = false;
  if (webAddress.test(url)) {
    try {
      // The platform's launcher: another app on a phone, a new tab on the web (never this one, which would
      // lose the reader's place in the app).
      await Linking.openURL(url);
      opened = true;
    } catch {
      opened = false;
    }
  }
  if (!opened) {
    AlertWidget.alertDefault(cannotOpen, 'Thông báo');
    throw new Error(`Could not launch ${url}`);
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** Of a burst of calls less than 500 ms apart, only the last one's function runs, 500 ms after it. */
export function debounceFunc(fn: () => void): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
    fn();
  }, 500);
}

function fileNameOf(file: PickedFile): string {
  if (file.name) return file.name;
  // blob: and data: addresses have no file name in them.
  if (/^(blob|data):/i.test(file.uri)) return 'image';
  const path = file.uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || 'image';
}

/**
 * Uploads a picked image to the avatar service and returns the address it was stored at. Rejects when the
 * request fails or the reply names no file.
 */
export async function uploadFileImage(
  file: PickedFile,
  options: Pick<DioOptions, 'adapter' | 'receiveTimeoutMs'> = {},
): Promise<string> {
  const client = DioClient.instance({
    ...options,
    // An empty address in the settings counts as none.
    baseUrl: Globals.shared.setting.server_upload_avatar || appConfig().apiBaseUrl,
    idsInQueryOnly: true,
  });
  const form = new FormData();
  await appendFilePart(form, 'files', file, fileNameOf(file));
  const response = await client.post<unknown>('', form);
  const reply: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  const files = isJsonObject(reply) ? (ownValue(reply, 'files') ?? []) : undefined;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  const url = isJsonObject(first) ? ownValue(first, 'url') : undefined;
  if (typeof url !== 'string') throw new Error('The upload reply names no file');
  return url;
}
