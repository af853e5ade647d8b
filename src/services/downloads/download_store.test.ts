/*
 * Runs PlatformDownloadStore against a double of expo-file-system that works on real temporary
 * folders, so tests can look at the resulting files with plain fs calls. Downloads get their
 * answers from a responder that a test installs, and a shared disk state sets the free room,
 * counts folder walks or breaks a write half way. Set-up gives each test a new root before any
 * store is made. Several tests then build a second store over the same folders, which stands for
 * the app starting again with nothing in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';

import {
  cachePath,
  diskState,
  downloadServer,
  resetDisk,
  useDocumentRoot,
} from '../../../test_utils/file_system_double';
import { PlatformDownloadStore } from './download_store';
import { StorageFullError, type ChapterManifest } from './download_types';

// Jest hoists this call above the imports, so the factory has to require the double itself instead
// of using an imported name.
jest.mock('expo-file-system', () => require('../../../test_utils/file_system_double').fileSystemModule);

const BOOK = '1001';
const KEY = { bookId: BOOK, chapterId: '200001' };
const comic = (name: string) => ({ bookId: BOOK, info: { id: BOOK, name }, chapters: [] });

/**
 * Neither array is a whole picture. Their lengths matter: 12 and 8 bytes, both more than the 4
 * free bytes of the full disk test.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

let root: string;
/**
 * Functions, not constants, because the root changes before each test.
 */
const downloads = () => path.join(cachePath(), 'downloads');
const chapterDir = () => path.join(downloads(), BOOK, KEY.chapterId);

/** Serves the pages a test names, with the type and status it gives. */
function serve(pages: Record<string, { body: BodyInit; type: string; status?: number }>) {
  const asked: string[] = [];
  downloadServer.respond = async (url) => {
    // Recorded before the lookup, so requests answered with 404 are counted too.
    asked.push(url);
    const page = pages[url];
    if (page === undefined) return new Response('not found', { status: 404 });
    return new Response(page.body, { status: page.status ?? 200, headers: { 'content-type': page.type } });
  };
  return asked;
}

async function storeChapter(store: PlatformDownloadStore): Promise<ChapterManifest> {
  serve({ 'https://cdn.test/1.jpg': { body: JPEG, type: 'image/jpeg' } });
  const pages = [
    await store.downloadPage(KEY, 0, 'https://cdn.test/1.jpg', new AbortController().signal, () => undefined),
    { name: 'p0002.png', size: await store.writePage(KEY, 'p0002.png', PNG) },
  ];
  // The manifest carries the size returned here, so the document has to be written before it.
  const documentSize = await store.writeDocument(KEY, '{}', '<img src="{{page:0}}">', ['p0001.jpg']);
  const manifest = { ...KEY, order: '1', name: 'Chương 1', pages, documentSize, savedAt: 1 };
  await store.writeManifest(manifest);
  return manifest;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'store-'));
  useDocumentRoot(root);
  resetDisk();
});

describe('the phone store', () => {
  it('keeps downloads in the cache folder on iOS, out of the backed-up document folder', async () => {
    const store = new PlatformDownloadStore();
    const manifest = await storeChapter(store);
    expect(fs.readdirSync(chapterDir()).sort()).toEqual(
      ['chapter.json', 'manifest.json', 'p0001.jpg', 'p0002.png', 'page.html'].sort(),
    );
    expect(fs.existsSync(path.join(root, 'downloads'))).toBe(false);
    expect(await store.manifests()).toEqual([manifest]);
    // iOS counts as free only what is free now, far below what it clears for a writing app: no bound.
    diskState.freeBytes = 10 * 1024 ** 2;
    expect(await store.grantedBytes(0)).toBeUndefined();
  });

  it('counts a chapter whose files the system cleared as not downloaded, and clears what is left', async () => {
    // Leaves chapter.json and manifest.json behind: a manifest alone must not make a chapter count
    // as downloaded.
    const manifest = await storeChapter(new PlatformDownloadStore());
    // Short of room, iOS empties the cache: the pages go, a file may stay.
    for (const name of ['p0001.jpg', 'p0002.png', 'page.html']) fs.rmSync(path.join(chapterDir(), name));
    const store = new PlatformDownloadStore();
    expect(await store.openChapter(manifest)).toBeUndefined();
    expect(await store.manifests()).toEqual([]);
    expect(fs.existsSync(chapterDir())).toBe(false);
  });

  it('never loses the comic summary to a stop while it is replaced', async () => {
    const store = new PlatformDownloadStore();
    await storeChapter(store);
    await store.writeComic(comic('Tên cũ'));
    // The app is killed after the old file is deleted and before the new one takes its name.
    diskState.betweenDeleteAndRename = () => {
      throw new Error('killed');
    };
    await expect(store.writeComic(comic('Tên mới'))).rejects.toThrow('killed');
    // Taken away before the restart, or a rename during recovery could be stopped as well.
    diskState.betweenDeleteAndRename = undefined;
    expect(fs.existsSync(path.join(downloads(), BOOK, 'comic.json'))).toBe(false);

    const again = new PlatformDownloadStore();
    // Recovery has to run before the read: it puts the finished new summary in place, so the new
    // name comes back and not the old one.
    await again.removePartial([]);
    expect(await again.readComic(BOOK)).toEqual(comic('Tên mới'));
    // A write stopped half way leaves the file it was replacing as it was.
    fs.writeFileSync(path.join(downloads(), BOOK, 'comic.json.part'), '{"bookId":"10');
    await again.removePartial([]);
    expect(await again.readComic(BOOK)).toEqual(comic('Tên mới'));
    expect(fs.readdirSync(path.join(downloads(), BOOK)).sort()).toEqual([KEY.chapterId, 'comic.json']);
  });

  it('downloads a page straight to its file, named by what it is, and refuses what is not a picture', async () => {
    const store = new PlatformDownloadStore();
    // The declared type is not trusted by itself: b is an SVG sent as text and is accepted, c is
    // HTML sent as image/png and is refused. Page d has good bytes, so only its status can refuse
    // it.
    const asked = serve({
      'https://cdn.test/a': { body: JPEG, type: 'image/jpg' },
      'https://cdn.test/b': { body: '<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"/>', type: 'text/plain' },
      'https://cdn.test/c': { body: '<html>Đang bảo trì</html>', type: 'image/png' },
      'https://cdn.test/d': { body: PNG, type: 'image/png', status: 503 },
    });
    const signal = new AbortController().signal;
    const sizes: number[] = [];
    // Called with the size of the page; a callback that throws, like refuse below, rejects the
    // download.
    const room = (bytes: number) => void sizes.push(bytes);
    // Page index 0 becomes p0001: names count from one and are padded to four digits.
    expect(await store.downloadPage(KEY, 0, 'https://cdn.test/a', signal, room)).toEqual({
      name: 'p0001.jpg',
      size: JPEG.length,
    });
    expect((await store.downloadPage(KEY, 1, 'https://cdn.test/b', signal, room)).name).toBe('p0002.svg');
    await expect(store.downloadPage(KEY, 2, 'https://cdn.test/c', signal, room)).rejects.toThrow(
      'not a picture',
    );
    await expect(store.downloadPage(KEY, 3, 'https://cdn.test/d', signal, room)).rejects.toThrow(
      'status 503',
    );
    // Over the limit: refused, and nothing of it kept.
    const refuse = () => {
      throw new Error('limit');
    };
    await expect(store.downloadPage(KEY, 4, 'https://cdn.test/a', signal, refuse)).rejects.toThrow('limit');
    expect(asked).toHaveLength(5);
    // 8 bytes for the JPEG and 46 for the SVG. The pages refused for content or status never
    // reached the callback.
    expect(sizes).toEqual([JPEG.length, 46]);
    expect(fs.readdirSync(chapterDir()).sort()).toEqual(['p0001.jpg', 'p0002.svg']);
  });

  it('knows a full disk by the room left, whatever the language of the error', async () => {
    const store = new PlatformDownloadStore();
    serve({ 'https://cdn.test/a': { body: JPEG, type: 'image/jpeg' } });
    diskState.freeBytes = 4;
    const signal = new AbortController().signal;
    await expect(store.writePage(KEY, 'p0001.png', PNG)).rejects.toBeInstanceOf(StorageFullError);
    await expect(
      store.downloadPage(KEY, 0, 'https://cdn.test/a', signal, () => undefined),
    ).rejects.toBeInstanceOf(StorageFullError);
    // A failure with room on the disk is not a full disk.
    diskState.freeBytes = 10 * 1024 ** 3;
    // The server has no such page, so this fails with a 404 while 10 GiB are free.
    await expect(
      store.downloadPage(KEY, 1, 'https://cdn.test/none', signal, () => undefined),
    ).rejects.not.toBeInstanceOf(StorageFullError);
  });

  describe('on Android', () => {
    // Platform.OS is shared by the whole test file, so the old value is put back after each test
    // here.
    const os0 = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
    });
    afterEach(() => {
      Platform.OS = os0;
    });

    it('grants what the downloads take (from their manifests) and the free room, never walking the folder', async () => {
      const store = new PlatformDownloadStore();
      await storeChapter(store);
      // Reset after the chapter is stored, so that only walks made by grantedBytes count.
      diskState.walks = 0;
      diskState.freeBytes = 1000 * 1024 ** 2;
      // 300 MiB taken plus 1000 MiB free is 1300 MiB; the grant is 200 MiB less than that sum.
      expect(await store.grantedBytes(300 * 1024 ** 2)).toBe(1100 * 1024 ** 2);
      // A system that does not say what is free: not known, never none.
      diskState.reportsFree = false;
      expect(await store.grantedBytes(300 * 1024 ** 2)).toBeUndefined();
      expect(diskState.walks).toBe(0);
    });
  });
});
