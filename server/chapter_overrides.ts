// Test-only knob: chapter bodies that replace the generated ones, both in the API's chapter record and
// in the chapter's own page, so browser tests can serve content the app must not trust.
export class ChapterOverrides {
  private readonly bodies = new Map<string, string>();
  /** Whether chapter records carry `listPhoto`; a host that sends the pages only in `content` does not. */
  photoList = true;
  /** What `clear` puts `photoList` back to: the server's start-up setting. */
  photoListAtStart = true;

  /** Replaces the body of chapter `order` of a comic; null puts the generated body back. */
  set(bookId: string, order: number, body: string | null): void {
    const key = `${bookId}:${order}`;
    if (body === null) this.bodies.delete(key);
    else this.bodies.set(key, body);
  }

  body(bookId: string, order: number): string | undefined {
    return this.bodies.get(`${bookId}:${order}`);
  }

  clear(): void {
    this.bodies.clear();
    this.photoList = this.photoListAtStart;
  }
}
