import { documentPages, fillPages, pageName } from './chapter_document';

const BASE = 'https://truyen.example/read/1001/3';

describe("a chapter's pages", () => {
  it('become placeholders in order, resolved against the chapter address, entities read', () => {
    const { template, urls } = documentPages(
      `<p><img src="/pages/1/1.svg" alt="1"><IMG class="x" SRC='2.svg?a=1&amp;b=2'></p>`,
      BASE,
    );
    expect(urls).toEqual([
      'https://truyen.example/pages/1/1.svg',
      'https://truyen.example/read/1001/2.svg?a=1&b=2',
    ]);
    expect(template).toBe(`<p><img src="{{page:0}}" alt="1"><IMG class="x" SRC='{{page:1}}'></p>`);
    expect(fillPages(template, ['p0001.svg', 'p0002.svg'], (name) => `file:///d/${name}`)).toBe(
      `<p><img src="file:///d/p0001.svg" alt="1"><IMG class="x" SRC='file:///d/p0002.svg'></p>`,
    );
  });

  it.each([
    ['a file of the device', 'file:///data/secret.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('never fetch %s: the image is left without an address', (_, src) => {
    const { template, urls } = documentPages(`<img src="${src}">`, BASE);
    expect(urls).toEqual([]);
    expect(template).toBe('<img src="">');
  });

  it('keep a picture written into the document as it is', () => {
    const html = '<img src="data:image/png;base64,AAAA">';
    expect(documentPages(html, BASE)).toEqual({ template: html, urls: [] });
  });

  it('are stored under names of our own, whatever the server calls them', () => {
    expect(pageName(0, 'image/svg+xml; charset=utf-8')).toBe('p0001.svg');
    expect(pageName(11, 'image/jpeg')).toBe('p0012.jpg');
    expect(pageName(2, 'text/html')).toBe('p0003.img');
  });
});
