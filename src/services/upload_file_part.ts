import type { PickedFile } from './upload_file_part_types';

/** On Android and iOS the platform's form reads the file from its address itself. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
  name: string,
): Promise<void> {
  const part = { uri: file.uri, name, type: file.type ?? 'image/jpeg' };
  form.append(field, part as unknown as Blob, name);
}
