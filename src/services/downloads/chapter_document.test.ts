/*
 * Checks how a chapter's HTML is made to stand alone: documentPages swaps page addresses for
 * numbered placeholders and fillPages puts stored file names in their place. The number in a
 * placeholder is the index into both the address list and the name list, so order matters
 * throughout. The remaining tests cover the file name for a declared type and the type read from a
 * file's bytes.
 */
import { documentPages, fillPages, pageName, pictureType } from './chapter_document';

const BASE = 'https://truyen.example/read/1001/3';

describe("a chapter's pages", () => {
  it('become placeholders in order, resolved against the chapter address, entities read', () => {
    const { template, urls } = documentPages(
      `<p><img src="/pages/1/1.svg" alt="1"><IMG class="x" SRC='2.svg?a=1&amp;b=2'></p>`,
      BASE,
    );
    // The first address starts at the site's root, while "2.svg" replaces the last segment of the
    // base, "3". "&amp;" is decoded before the address is resolved.
    expect(urls).toEqual([
      'https://truyen.example/pages/1/1.svg',
      'https://truyen.example/read/1001/2.svg?a=1&b=2',
    ]);
    // Only the address changes: the tag's case, its other attributes and its quote style stay as
    // written.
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
    // A refused image takes no number, so the placeholders of later pages still match the list.
    expect(urls).toEqual([]);
    expect(template).toBe('<img src="">');
  });

  it('keep a picture written into the document as it is', () => {
    const html = '<img src="data:image/png;base64,AAAA">';
    expect(documentPages(html, BASE)).toEqual({ template: html, urls: [] });
  });

  it.each([
    ['image/svg+xml; charset=utf-8', 'p0001.svg'],
    ['image/jpeg', 'p0001.jpg'],
    ['image/jpg', 'p0001.jpg'],
    ['IMAGE/PJPEG', 'p0001.jpg'],
    ['image/x-png', 'p0001.png'],
    ['image/webp', 'p0001.webp'],
    ['image/x-ms-bmp', 'p0001.bmp'],
    ['text/html', 'p0001.img'],
  ])('are stored under names of our own, with the extension %s calls for', (type, name) => {
    expect(pageName(0, type)).toBe(name);
  });

  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [
      'a WebP',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
        ),
      'image/webp',
    ],
    [
      'an SVG after its byte order mark, declaration and a comment',
      [0xef, 0xbb, 0xbf, ...[...'<?xml version="1.0"?><!-- x --><svg>'].map((c) => c.charCodeAt(0))],
      'image/svg+xml',
    ],
    ['an error page', [...'<!DOCTYPE html><html>'].map((c) => c.charCodeAt(0)), undefined],
  ])('tell %s by its first bytes', (_, bytes, type) => {
    // The zeros after "RIFF" fill the size field, which is not checked. The error page has a
    // doctype but no svg root, so it gets no type.
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
