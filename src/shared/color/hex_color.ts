/** A 32-bit ARGB colour, built from a "#rrggbb" or "aarrggbb" text. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.getColorFromHex(text);
  }

  static fromArgb(value: number): HexColor {
    return new HexColor(value.toString(16).padStart(8, '0'));
  }

  private static getColorFromHex(text: string): number {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) {
      throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
    }
    const value = Number.parseInt(digits, 16);
    if (value > 0xffffffff) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
    return value;
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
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

  /** A CSS colour that React Native accepts on every platform. */
  toCss(): string {
    const rgb = [this.red, this.green, this.blue]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('');
    return this.alpha === 0xff ? `#${rgb}` : `#${rgb}${this.alpha.toString(16).padStart(2, '0')}`;
  }
}

/** Alpha byte of an opacity: round(255 × opacity), halves up. */
export function alphaOf(opacity: number): number {
  return Math.floor(255 * opacity + 0.5);
}

export function withOpacity(rgb: number, opacity: number): number {
  return (alphaOf(opacity) * 0x1000000 + (rgb & 0xffffff)) >>> 0;
}

/** A colour of the given opacity laid over an opaque background; the result is opaque. */
export function blend(foregroundRgb: number, opacity: number, backgroundRgb: number): number {
  const a = alphaOf(opacity);
  const channel = (shift: number) => {
    const fg = (foregroundRgb >>> shift) & 0xff;
    const bg = (backgroundRgb >>> shift) & 0xff;
    return Math.floor((a * fg + (255 - a) * bg) / 255);
  };
  return (0xff000000 + (channel(16) << 16) + (channel(8) << 8) + channel(0)) >>> 0;
}
