import { buildUrl, encodeComponent, encodeParams, headerValue, withDefaults } from './wire';

describe('wire form', () => {
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a+b'],
    ['a+b&c=d/e?f#g%', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
    ['Đấu La', '%C4%90%E1%BA%A5u+La'],
    ['demo@lumora.vn', 'demo%40lumora.vn'],
    ['\ud800', '%EF%BF%BD'],
  ])('encodes the component %p as %p', (text, encoded) => expect(encodeComponent(text)).toBe(encoded));

  it('writes pairs in order, absent values as bare names', () => {
    expect(
      encodeParams([
        ['email', 'a@b.vn'],
        ['player_id', null],
        ['limit', 10],
        ['changePassword', false],
        ['x', undefined],
        ['user_id', ''],
      ]),
    ).toBe('email=a%40b.vn&player_id&limit=10&changePassword=false&x&user_id=');
  });

  it('appends only the defaults whose name is missing', () => {
    expect(
      withDefaults(
        [
          ['id', '1'],
          ['uid', 'mine'],
        ],
        [
          ['testApp', 17],
          ['user_id', ''],
          ['uid', 'global'],
        ],
      ),
    ).toEqual([
      ['id', '1'],
      ['uid', 'mine'],
      ['testApp', 17],
      ['user_id', ''],
    ]);
  });

  it.each([
    ['https://api.lumora.vn/api/', 'book/book', 'https://api.lumora.vn/api/book/book?a=1'],
    ['https://api.lumora.vn/api/', '/user/user', 'https://api.lumora.vn/api/user/user?a=1'],
    ['https://api.lumora.vn//api//', '//x///y', 'https://api.lumora.vn/api/x/y?a=1'],
    ['https://api.lumora.vn/api/', 'book/setting?id=0', 'https://api.lumora.vn/api/book/setting?id=0&a=1'],
    ['http://127.0.0.1:8787/upload', '', 'http://127.0.0.1:8787/upload?a=1'],
  ])('joins %p and %p', (base, path, url) => expect(buildUrl(base, path, [['a', '1']])).toBe(url));

  it.each([
    ['iPhone15,2', 'iPhone15,2'],
    ['Nam’s iPhone', 'Nam%E2%80%99s iPhone'],
    ['a\r\nInjected: 1', 'a%0D%0AInjected: 1'],
  ])('keeps the header value %p within Latin-1 as %p', (value, sent) =>
    expect(headerValue(value)).toBe(sent),
  );
});
