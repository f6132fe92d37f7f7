/** An sRGB colour; every channel, alpha included, is a fraction from 0 to 1. */
export class Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(channels: {
    readonly alpha: number;
    readonly red: number;
    readonly green: number;
    readonly blue: number;
  }) {
    this.alpha = channels.alpha;
    this.red = channels.red;
    this.green = channels.green;
    this.blue = channels.blue;
    Object.freeze(this);
  }

  /** A colour from its 32-bit ARGB value (0xFF1A7A50 is opaque green). */
  static fromArgb32(argb: number): Color {
    const value = argb >>> 0;
    return new Color({
      alpha: ((value >>> 24) & 0xff) / 255,
      red: ((value >>> 16) & 0xff) / 255,
      green: ((value >>> 8) & 0xff) / 255,
      blue: (value & 0xff) / 255,
    });
  }

  /** The 32-bit ARGB value, each channel rounded to the nearest byte. */
  toArgb32(): number {
    return (
      ((toByte(this.alpha) << 24) |
        (toByte(this.red) << 16) |
        (toByte(this.green) << 8) |
        toByte(this.blue)) >>>
      0
    );
  }

  withAlpha(alpha: number): Color {
    return new Color({ alpha, red: this.red, green: this.green, blue: this.blue });
  }

  /** The colour as a CSS colour value: "rgb(26 122 80 / 0.5)". */
  toCss(): string {
    const alpha = Math.round(clampUnit(this.alpha) * 1000) / 1000;
    return `rgb(${toByte(this.red)} ${toByte(this.green)} ${toByte(this.blue)} / ${alpha})`;
  }
}

function clampUnit(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}

function toByte(fraction: number): number {
  return Math.round(clampUnit(fraction) * 255);
}
