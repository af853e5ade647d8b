import type { PickedFile } from './upload_file_part_types';

/** In a browser the picked file is a blob: or data: address; the form needs its content as a Blob. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
  name: string,
): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, blob, name);
}
