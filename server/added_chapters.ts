// Test-only knob: chapters added to comics after the seed, so tests can see what a reader sees when a
// comic gets a new chapter. They last until reset and are never written to disk.
import { comics, type Chapter, type Comic } from './catalogue';

/** Chapter ids are global: the added ones follow the seed's last. */
const firstFreeId = (): number =>
  Math.max(...comics.flatMap((c) => c.chapters.map((ch) => Number(ch.id)))) + 1;

export class AddedChapters {
  private readonly added = new Map<string, Chapter[]>();
  private nextId = firstFreeId();

  /** Adds the next chapter to a seeded comic (after those added before), dated now; returns it. */
  add(comic: Comic, nowSeconds: number): Chapter {
    const mine = this.added.get(comic.id) ?? [];
    const order = comic.chapters.length + mine.length + 1;
    const chapter: Chapter = {
      id: String(this.nextId++),
      bookId: comic.id,
      order,
      name: `Chương ${order}`,
      created: nowSeconds,
      pages: 4,
    };
    this.added.set(comic.id, [...mine, chapter]);
    return chapter;
  }

  /** The comic as it stands with its added chapters (the seeded record itself when it has none). */
  live(comic: Comic): Comic {
    const mine = this.added.get(comic.id);
    if (mine === undefined) return comic;
    const chapters = [...comic.chapters, ...mine];
    return { ...comic, chapters, modified: chapters[chapters.length - 1]?.created ?? comic.modified };
  }

  clear(): void {
    this.added.clear();
    this.nextId = firstFreeId();
  }
}
