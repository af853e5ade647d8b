// The pieces of the drawn pages that the boot script and the page script share: where the build put
// them, and filling in the marks of a template. Plain DOM work, no UI library.
/** The element ids and attributes the build writes (scripts/first_screen.js reads them from here). */
export const PREPAINTED = {
  screen: 'boot-screen',
  templates: (mode: string) => `boot-templates-${mode}`,
  modeAttribute: 'data-boot-mode',
  /** On the page's root element while the drawn screen is wanted (the address of a page drawn ahead). */
  shownAttribute: 'data-boot-home',
  /** The test ids of the drawn screen move to this attribute, so only the app's own elements carry them. */
  idAttribute: 'data-boot-id',
  fonts: 'app-fonts',
  /** On the page's root element while the page of its address is not drawn yet (home is, at first). */
  waitAttribute: 'data-boot-wait',
  /** On a page drawn over another (a comic tapped on the drawn home), which it hides until it goes. */
  overAttribute: 'data-boot-over',
} as const;

export const byBootId = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`[${PREPAINTED.idAttribute}="${id}"]`);
export const byTestId = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Every text and screen-reader label under `root` with the marks replaced. */
export function replaceMarks(root: Element, values: ReadonlyMap<string, string>): void {
  const swap = (text: string) => {
    let out = text;
    for (const [mark, value] of values) out = out.split(mark).join(value);
    return out;
  };
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    node.nodeValue = swap(node.nodeValue ?? '');
  for (const el of [root, ...root.querySelectorAll('[aria-label]')]) {
    const label = el.getAttribute('aria-label');
    if (label !== null) el.setAttribute('aria-label', swap(label));
  }
}

/** The text node under `root` that reads exactly `text`. */
export function textNode(root: Element, text: string): Text | undefined {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue === text) return node as Text;
  }
  return undefined;
}
