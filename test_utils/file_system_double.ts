// The file API of expo-file-system (File, Directory, Paths) over a real folder of this machine, for the
// phone store's tests: the same calls, the same failures (creating what exists, reading what does not).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Part = string | FsFile | FsDirectory;

let documentRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-docs-'));
/** Set by a test to make every write fail as a full disk does. */
export const diskState = { full: false, availableBytes: 10 * 1024 ** 3 };

export function useDocumentRoot(dir: string): void {
  documentRoot = dir;
}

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
    if (diskState.full) throw new Error('write failed: ENOSPC (No space left on device)');
    await fs.promises.writeFile(this.path, content);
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
    if (!options.overwrite && fs.existsSync(target)) throw new Error(`exists: ${target}`);
    await fs.promises.rename(this.path, target);
    (this as { path: string }).path = target;
  }
}

export class FsDirectory extends Entry {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  get size(): number {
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
  get availableDiskSpace(): number {
    return diskState.availableBytes;
  },
};

export const fileSystemModule = { File: FsFile, Directory: FsDirectory, Paths: FsPaths };
