/** A colour as 32-bit ARGB, alpha first (0xFF5683F6 is opaque blue). */
export class ArgbColor {
  constructor(readonly argb: number) {}

  /** Eight hexadecimal digits, alpha first ("FF5683F6"). */
  get hex(): string {
    return (this.argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  }

  /** The CSS form: "#5683f6" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    const v = this.argb >>> 0;
    const alpha = v >>> 24;
    const rgb = v & 0xffffff;
    if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
    const a = Math.round((alpha / 255) * 1000) / 1000;
    return `rgba(${rgb >>> 16}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${a})`;
  }
}

export const argb = (value: number): ArgbColor => new ArgbColor(value);
