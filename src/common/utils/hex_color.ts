/** A colour from hexadecimal text: "#121212" and "121212" are opaque, eight digits keep their own alpha. */
export class HexColor {
  /** The colour as a 32-bit ARGB integer. */
  readonly value: number;

  constructor(hex: string) {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new RangeError(`Not a hexadecimal colour: "${hex}"`);
    // Only the low 32 bits make a colour.
    this.value = parseInt(digits.slice(-8), 16);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >> 16) & 0xff;
  }
  get green(): number {
    return (this.value >> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBBAA", which style colours accept on every platform. */
  toString(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }
}
