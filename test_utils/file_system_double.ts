// The file API of expo-file-system (File, Directory, Paths) over a real folder of this machine, for the
// phone store's tests: the same calls, the same failures (creating what exists, reading what does not),
// as the library's native sides do them: a move that overwrites deletes the target and then renames; a
// write or a download that finds no room fails with the system's text in the phone's language (iOS); the
// free space may be missing; a download reads the reply natively and writes it to the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Part = string | FsFile | FsDirectory;

let documentRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-docs-'));

/**
 * The disk as a test sets it: `freeBytes` is what it has (a write or download larger fails as the system
 * fails it), `reportsFree` whether the system says so (iOS may not: the figure is then null).
 */
export const diskState = {
  freeBytes: 10 * 1024 ** 3,
  reportsFree: true,
  /** Directory sizes asked: each is a walk of every file below it. */
  walks: 0,
  /** Called between a move's delete of its target and its rename (a test throws to stop the app there). */
  betweenDeleteAndRename: undefined as ((target: string) => void) | undefined,
};

/** Where a download's requests go: the machine's own fetch unless a test serves them. */
export const downloadServer = {
  respond: (url: string, signal: AbortSignal): Promise<Response> => fetch(url, { signal }),
};

export function resetDisk(): void {
  diskState.freeBytes = 10 * 1024 ** 3;
  diskState.reportsFree = true;
  diskState.walks = 0;
  diskState.betweenDeleteAndRename = undefined;
  downloadServer.respond = (url, signal) => fetch(url, { signal });
}

export function useDocumentRoot(dir: string): void {
  documentRoot = dir;
}

/** The cache folder beside the document folder (iOS: Library/Caches beside Documents). */
export function cachePath(): string {
  return path.join(documentRoot, 'Library', 'Caches');
}

/** iOS's own text for a write the disk had no room for, in the phone's language (here Vietnamese). */
const noRoom = (name: string) => new Error(`Không thể lưu tệp “${name}” vì không có đủ dung lượng.`);

function join(parts: Part[]): string {
  const segments = parts.map((part) =>
    typeof part === 'string' ? part.replace(/^file:\/\//, '') : part.path,
  );
  return path.join(...segments);
}

class Entry {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = join(parts);
  }
  get uri(): string {
    return `file://${this.path}${this instanceof FsDirectory ? '/' : ''}`;
  }
  get name(): string {
    return path.basename(this.path);
  }
}

export class FsFile extends Entry {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number {
    return this.exists ? fs.statSync(this.path).size : 0;
  }
  create(): void {
    if (fs.existsSync(this.path)) throw new Error(`exists: ${this.path}`);
    fs.writeFileSync(this.path, '');
  }
  async write(content: string | Uint8Array): Promise<void> {
    if (Buffer.byteLength(content) > diskState.freeBytes) throw noRoom(this.name);
    await fs.promises.writeFile(this.path, content);
  }
  open(): { readBytes(length: number): Promise<Uint8Array>; close(): void } {
    const fd = fs.openSync(this.path, 'r');
    return {
      readBytes: async (length) => {
        const buffer = Buffer.alloc(length);
        const read = fs.readSync(fd, buffer, 0, length, null);
        return new Uint8Array(buffer.subarray(0, read));
      },
      close: () => fs.closeSync(fd),
    };
  }
  async text(): Promise<string> {
    return fs.promises.readFile(this.path, 'utf8');
  }
  delete(): void {
    fs.rmSync(this.path);
  }
  async move(destination: FsFile | FsDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    const target =
      destination instanceof FsDirectory ? path.join(destination.path, this.name) : destination.path;
    if (fs.existsSync(target)) {
      if (!options.overwrite) throw new Error('Destination already exists');
      // Both platforms delete the target, then rename: for a moment neither name holds the file.
      fs.rmSync(target, { recursive: true });
      diskState.betweenDeleteAndRename?.(target);
    }
    await fs.promises.rename(this.path, target);
    (this as { path: string }).path = target;
  }

  /** iOS's download: the reply is taken whole into a temp file, which is moved in place on success. */
  static async downloadFileAsync(
    url: string,
    destination: FsFile | FsDirectory,
    options: { idempotent?: boolean; signal?: AbortSignal } = {},
  ): Promise<FsFile> {
    const signal = options.signal ?? new AbortController().signal;
    const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    const failed = (reason: string) => new Error(`Unable to download a file: ${reason}`);
    if (signal.aborted) throw aborted();
    if (!(destination instanceof FsFile)) throw new Error('the double downloads to files only');
    let body: Buffer;
    try {
      const reply = await downloadServer.respond(url, signal);
      if (reply.status < 200 || reply.status >= 300) throw failed(`response has status ${reply.status}`);
      body = Buffer.from(await reply.arrayBuffer());
    } catch (error) {
      if (signal.aborted) throw aborted();
      throw String(error).includes('Unable to download') ? error : failed((error as Error).message);
    }
    if (body.length > diskState.freeBytes) throw failed(noRoom('CFNetworkDownload.tmp').message);
    if (fs.existsSync(destination.path)) {
      if (!options.idempotent) throw new Error('Destination already exists');
      fs.rmSync(destination.path);
    }
    fs.writeFileSync(destination.path, body);
    return new FsFile(destination.path);
  }
}

export class FsDirectory extends Entry {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  get size(): number {
    diskState.walks++;
    const walk = (dir: string): number =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .reduce(
          (sum, e) =>
            sum + (e.isDirectory() ? walk(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size),
          0,
        );
    return this.exists ? walk(this.path) : 0;
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`exists: ${this.path}`);
    }
    fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  list(): (FsFile | FsDirectory)[] {
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((e) => (e.isDirectory() ? new FsDirectory(this.path, e.name) : new FsFile(this.path, e.name)));
  }
  delete(): void {
    fs.rmSync(this.path, { recursive: true });
  }
}

export const FsPaths = {
  get document(): FsDirectory {
    return new FsDirectory(documentRoot);
  },
  get cache(): FsDirectory {
    return new FsDirectory(cachePath());
  },
  get availableDiskSpace(): number | null {
    return diskState.reportsFree ? diskState.freeBytes : null;
  },
};

export const fileSystemModule = { File: FsFile, Directory: FsDirectory, Paths: FsPaths };
