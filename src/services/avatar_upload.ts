import { isJsonObject, ownValue } from '@/common/models/json_record';
import { appConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { DioClient, type DioOptions } from './dio_client';
import { appendFilePart } from './upload_file_part';
import type { PickedFile } from './upload_file_part_types';

export type { PickedFile } from './upload_file_part_types';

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
  // The avatar service is another server with its own address, so it gets a client of its own.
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
