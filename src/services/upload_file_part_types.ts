/** A file from the image picker. */
export interface PickedFile {
  readonly uri: string;
  /** The file name, when the picker knows it. */
  readonly name?: string;
  /** The MIME type, when the picker knows it. */
  readonly type?: string;
}
