import { compareTimeMinutes } from './clock';
import { changeUnit, formatVNPhone, getTypeGender, parseDate, toDateString } from './formatter';
import { HexColor } from './hex_color';
import { Validators } from './validators';

describe('compareTimeMinutes', () => {
  const now = 1_717_000_000_000_000;
  it.each([
    [59_900_000, 0],
    [60_000_000, 1],
    [179_000_000, 2],
    [-30_000_000, 0],
    [-120_000_000, -2],
  ])('a stamp %p microseconds old is %p whole minutes', (age, minutes) => {
    expect(compareTimeMinutes(now - age, now)).toBe(minutes);
  });
});

describe('changeUnit', () => {
  it.each([
    [0, '0'],
    [1000, '1000'],
    [1001, '1k'],
    [999_999, '999k'],
    [1_000_000, '1000k'],
    [1_000_001, '1tr'],
    [2_500_000, '2tr'],
    [12.9, '12'],
    [-0.5, '0'],
    [Number.NaN, '0'],
  ])('changeUnit(%p) is %p', (input, shown) => expect(changeUnit(input)).toBe(shown));
});

describe('formatVNPhone', () => {
  it.each([
    ['0912345678', true],
    ['0212345678', true],
    ['00212345678', true],
    ['+84 0912345678', true],
    ['0112345678', false],
    ['091234567', false],
    ['09123456789', false],
    ['', false],
  ])('%p is %p', (text, valid) => expect(formatVNPhone(text)).toBe(valid));
});

describe('Validators.isValidEmail', () => {
  it.each([
    ['demo@lumora.vn', true],
    ['first.last@lumora.vn', true],
    ['nam@localhost', true],
    ['o’neil@lumora.vn', true],
    ["o'neil@lumora.vn", false],
    ['demo@lumora.vn.', false],
    ['demo@lumora..vn', false],
    ['demo lumora@vn', false],
    ['@lumora.vn', false],
    ['', false],
    ['demo@lumora.vn\n', false],
  ])('%p is %p', (text, valid) => expect(Validators.isValidEmail(text)).toBe(valid));
});

describe('getTypeGender', () => {
  it.each([
    ['0', 'Nữ'],
    ['1', 'Nam'],
    ['2', 'Chưa có thông tin'],
    [undefined, 'Chưa có thông tin'],
  ])('%p is %p', (code, label) => expect(getTypeGender(code)).toBe(label));
});

describe('toDateString', () => {
  it('writes day and month with two digits and the year with four', () => {
    expect(toDateString(new Date(2024, 0, 5))).toBe('05-01-2024');
    const early = new Date(2000, 0, 1);
    early.setFullYear(7, 11, 31);
    expect(toDateString(early)).toBe('31-12-0007');
  });
});

describe('parseDate', () => {
  it.each([
    ['05-01-2024', new Date(2024, 0, 5)],
    ['5-1-2024', new Date(2024, 0, 5)],
    ['29-02-2024', new Date(2024, 1, 29)],
  ])('reads the birthday %p', (text, date) => {
    expect(parseDate(text, 'dd-MM-yyyy')).toEqual(date);
  });

  it('reads the server time of a mark to the minute, in local time', () => {
    expect(parseDate('2024-03-09 07:45', 'yyyy-MM-dd HH:mm')).toEqual(new Date(2024, 2, 9, 7, 45));
  });

  it('keeps a two-digit year as it is written', () => {
    expect(parseDate('01-02-0099', 'dd-MM-yyyy')?.getFullYear()).toBe(99);
  });

  it.each([
    ['', 'dd-MM-yyyy'],
    ['31-02-2024', 'dd-MM-yyyy'],
    ['29-02-2023', 'dd-MM-yyyy'],
    ['00-01-2024', 'dd-MM-yyyy'],
    ['01-13-2024', 'dd-MM-yyyy'],
    ['2024-01-05', 'dd-MM-yyyy'],
    ['05-01-2024 ', 'dd-MM-yyyy'],
    ['05/01/2024', 'dd-MM-yyyy'],
    ['05-01-20245', 'dd-MM-yyyy'],
    ['2024-03-09 24:00', 'yyyy-MM-dd HH:mm'],
    ['2024-03-09 07:60', 'yyyy-MM-dd HH:mm'],
    ['2024-03-09', 'yyyy-MM-dd HH:mm'],
    ['2024-03-09T07:45', 'yyyy-MM-dd HH:mm'],
  ] as const)('refuses %p as %p', (text, pattern) => {
    expect(parseDate(text, pattern)).toBeUndefined();
  });
});

describe('HexColor', () => {
  it.each([
    ['#121212', 0xff121212, '#121212FF'],
    ['121212', 0xff121212, '#121212FF'],
    ['#80ff0000', 0x80ff0000, '#FF000080'],
    ['#ab#cdef', 0xffabcdef, '#ABCDEFFF'],
  ])('%p is ARGB %p', (text, value, css) => {
    const color = new HexColor(text);
    expect(color.value).toBe(value);
    expect(String(color)).toBe(css);
  });

  it('refuses text that is not hexadecimal', () => {
    expect(() => new HexColor('#12zz12')).toThrow(RangeError);
  });
});
