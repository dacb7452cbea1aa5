function byte(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`Colour channel out of range: ${n}`);
  return n;
}

/** A colour with alpha, held as one 32-bit ARGB value (0xaarrggbb). */
export class Color {
  /** Unsigned, 0 to 0xffffffff. */
  readonly value: number;

  constructor(argb: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`Not a 32-bit ARGB value: ${argb}`);
    }
    this.value = argb;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0);
  }

  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * CSS hex text: "#" red green blue alpha, each pair shortened to one digit when all
   * four pairs are doubled digits, and the alpha left out when opaque
   * (#fff, #4b39ef, #00000080).
   */
  toCssString(): string {
    const pairs = [this.red, this.green, this.blue, this.alpha].map((c) => c.toString(16).padStart(2, '0'));
    const short = pairs.every((p) => p[0] === p[1]);
    const digits = short ? pairs.map((p) => p[0]) : pairs;
    const [r, g, b, a] = digits;
    return `#${r}${g}${b}${a === 'ff' || a === 'f' ? '' : a}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
