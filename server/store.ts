// The mutable side of the demo: counters, accounts, follows, reading histories and uploaded avatars.
// `reset` puts everything back to the seed.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import demoDefaults from '../config/demo_defaults.json';
import { comics, demoFacts, findComic, type BaseCounters } from './catalogue';
import { AddedChapters } from './added_chapters';
import { ChapterOverrides } from './chapter_overrides';

export interface DemoAccount {
  email: string;
  password: string;
}

/** The seeded reader account, from the demo configuration; the server options can replace it. */
export const DEFAULT_DEMO_ACCOUNT: DemoAccount = {
  email: demoDefaults.DEMO_ACCOUNT_EMAIL,
  password: demoDefaults.DEMO_ACCOUNT_PASSWORD,
};

export interface User {
  id: string;
  uid: string;
  username: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  /** Whole seconds since the epoch, or null when never given. */
  birthday: number | null;
  phone: string;
  avatar: string;
  gender: string;
  groupName: string;
}

export interface HistoryEntry {
  id: string;
  userId: string;
  bookId: string;
  chapId: string;
  chapOrder: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface Upload {
  contentType: string;
  data: Buffer;
  /** The user who uploaded it. */
  owner: string;
}

export const DEFAULT_UPLOAD_STORE_BYTES = 64 * 1024 * 1024;

const uploadName = (avatar: string) => /^uploads\/(.+)$/.exec(avatar)?.[1];

/** Constant-time comparison of two texts (tokens, uids). */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** What the store keeps on disk: everything but the uploads' bytes, which are files of their own. */
export interface StoreSnapshot {
  version: 1;
  counters: [bookId: string, counters: BaseCounters][];
  users: User[];
  follows: [userId: string, followed: [bookId: string, time: number][]][];
  history: HistoryEntry[];
  uploads: { name: string; contentType: string; owner: string }[];
  next: { user: number; history: number; upload: number };
}

export class DemoStore {
  counters = new Map<string, BaseCounters>();
  users = new Map<string, User>();
  /** user id → (book id → time followed, ms). */
  follows = new Map<string, Map<string, number>>();
  history: HistoryEntry[] = [];
  uploads = new Map<string, Upload>();
  /** Test-only replacement chapter bodies. */
  readonly chapterOverrides = new ChapterOverrides();
  /** Test-only chapters added after the seed. */
  readonly addedChapters = new AddedChapters();
  private nextUserId = 101;
  private nextHistoryId = 500_001;
  private nextUploadId = 1;
  /** Hashing is slow on purpose, so the demo account's hash is made once and kept across resets. */
  constructor(
    private readonly demoAccount: DemoAccount,
    private readonly demoHash: string,
    /** The most all uploads together may take. */
    readonly maxUploadBytes = DEFAULT_UPLOAD_STORE_BYTES,
  ) {
    this.reset();
  }

  reset(): void {
    this.counters = new Map(comics.map((c) => [c.id, { ...c.counters }]));
    this.users = new Map();
    this.follows = new Map();
    this.history = [];
    this.uploads = new Map();
    this.chapterOverrides.clear();
    this.addedChapters.clear();
    this.nextUserId = 101;
    this.nextHistoryId = 500_001;
    this.nextUploadId = 1;
    const demo = this.addUser(this.demoAccount.email, this.demoHash);
    demo.firstName = 'Minh';
    demo.lastName = 'Nguyễn';
    demo.birthday = Date.UTC(2000, 0, 1) / 1000;
    demo.phone = '0912345678';
    demo.gender = '1';
    const now = Date.now();
    for (const [i, bookId] of ['1001', '1004', '1008', '1011'].entries()) {
      this.follow(demo.id, bookId, now - (i + 1) * 3_600_000);
    }
    const read: [bookId: string, order: number][] = [
      [demoFacts.sixtyChapterComicId, 12],
      ['1005', 3],
      ['1014', 1],
    ];
    for (const [i, [bookId, order]] of read.entries()) {
      const chapter = findComic(bookId)?.chapters[order - 1];
      if (chapter) this.recordRead(demo.id, bookId, chapter.id, String(order), now - (i + 1) * 86_400_000);
    }
  }

  snapshot(): StoreSnapshot {
    return {
      version: 1,
      counters: [...this.counters],
      users: [...this.users.values()],
      follows: [...this.follows].map(([userId, mine]) => [userId, [...mine]]),
      history: this.history,
      uploads: [...this.uploads].map(([name, u]) => ({ name, contentType: u.contentType, owner: u.owner })),
      next: { user: this.nextUserId, history: this.nextHistoryId, upload: this.nextUploadId },
    };
  }

  /** Takes what was stored; comics the catalogue no longer has lose their rows, new ones start seeded. */
  restore(snapshot: StoreSnapshot, uploadData: ReadonlyMap<string, Buffer>): void {
    this.reset();
    for (const [bookId, counters] of snapshot.counters) {
      if (this.counters.has(bookId)) this.counters.set(bookId, { ...counters });
    }
    this.users = new Map(snapshot.users.map((u) => [u.id, { ...u }]));
    this.follows = new Map(
      snapshot.follows.map(([userId, mine]) => [userId, new Map(mine.filter(([id]) => findComic(id)))]),
    );
    this.history = snapshot.history.filter((h) => findComic(h.bookId)).map((h) => ({ ...h }));
    this.uploads = new Map();
    for (const u of snapshot.uploads) {
      const data = uploadData.get(u.name);
      if (data) this.uploads.set(u.name, { contentType: u.contentType, owner: u.owner, data });
    }
    this.nextUserId = snapshot.next.user;
    this.nextHistoryId = snapshot.next.history;
    this.nextUploadId = snapshot.next.upload;
  }

  addUser(email: string, passwordHash: string): User {
    const id = String(this.nextUserId++);
    const user: User = {
      id,
      uid: randomBytes(16).toString('hex'),
      username: email.split('@')[0] ?? email,
      email,
      passwordHash,
      firstName: '',
      lastName: '',
      birthday: null,
      phone: '',
      avatar: `users/${id}.svg`,
      gender: '',
      groupName: 'Thành viên',
    };
    this.users.set(id, user);
    return user;
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  findUserByName(username: string): User | undefined {
    const wanted = username.toLowerCase();
    return [...this.users.values()].find((u) => u.username.toLowerCase() === wanted);
  }

  deleteUser(id: string): void {
    for (const bookId of this.follows.get(id)?.keys() ?? []) this.bump(bookId, 'totalSubscribe', -1);
    this.follows.delete(id);
    this.history = this.history.filter((h) => h.userId !== id);
    this.users.delete(id);
    for (const [name, upload] of this.uploads) {
      if (upload.owner === id && !this.inUse(name)) this.uploads.delete(name);
    }
  }

  /** Sets a user's avatar; an uploaded one it replaces is dropped once no profile shows it. */
  setAvatar(user: User, avatar: string): void {
    const before = uploadName(user.avatar);
    user.avatar = avatar;
    if (before !== undefined && !this.inUse(before)) this.uploads.delete(before);
  }

  counter(bookId: string): BaseCounters {
    const found = this.counters.get(bookId);
    if (!found) throw new Error(`no counters for comic ${bookId}`);
    return found;
  }

  bump(bookId: string, key: keyof BaseCounters, by = 1): void {
    const c = this.counter(bookId);
    c[key] = Math.max(0, c[key] + by);
  }

  isFollowing(userId: string, bookId: string): boolean {
    return this.follows.get(userId)?.has(bookId) ?? false;
  }

  follow(userId: string, bookId: string, time = Date.now()): void {
    let mine = this.follows.get(userId);
    if (!mine) this.follows.set(userId, (mine = new Map()));
    if (!mine.has(bookId)) this.bump(bookId, 'totalSubscribe');
    mine.set(bookId, time);
  }

  unfollow(userId: string, bookId: string): boolean {
    const removed = this.follows.get(userId)?.delete(bookId) ?? false;
    if (removed) this.bump(bookId, 'totalSubscribe', -1);
    return removed;
  }

  followedIds(userId: string): string[] {
    return [...(this.follows.get(userId)?.keys() ?? [])];
  }

  recordRead(
    userId: string,
    bookId: string,
    chapId: string,
    chapOrder: string,
    time = Date.now(),
  ): HistoryEntry {
    let entry = this.history.find((h) => h.userId === userId && h.bookId === bookId);
    if (!entry) {
      entry = { id: String(this.nextHistoryId++), userId, bookId, chapId, chapOrder, time };
      this.history.push(entry);
    }
    entry.chapId = chapId;
    entry.chapOrder = chapOrder;
    entry.time = time;
    return entry;
  }

  historyOf(userId: string): HistoryEntry[] {
    return this.history.filter((h) => h.userId === userId);
  }

  /**
   * Keeps an upload and names it; undefined when it does not fit. A user keeps one upload besides the avatar
   * their profile shows (a new one replaces an unused one), and when all of them would be over the limit
   * the oldest uploads no profile shows go first.
   */
  addUpload(upload: Upload, ext: string): string | undefined {
    for (const [name, other] of this.uploads) {
      if (other.owner === upload.owner && !this.inUse(name)) this.uploads.delete(name);
    }
    let total = upload.data.length;
    for (const other of this.uploads.values()) total += other.data.length;
    for (const [name, other] of this.uploads) {
      if (total <= this.maxUploadBytes) break;
      if (this.inUse(name)) continue;
      this.uploads.delete(name);
      total -= other.data.length;
    }
    if (total > this.maxUploadBytes) return undefined;
    const name = `${this.nextUploadId++}-${randomBytes(6).toString('hex')}.${ext}`;
    this.uploads.set(name, upload);
    return name;
  }

  private inUse(name: string): boolean {
    const avatar = `uploads/${name}`;
    for (const user of this.users.values()) if (user.avatar === avatar) return true;
    return false;
  }
}
