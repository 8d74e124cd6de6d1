/** Colours as 32-bit ARGB numbers (0xAARRGGBB, unsigned). */
export class ZLColorUtils {
  /** `rgb` as 0xRRGGBB with an opacity clamped to 0..1; alpha is truncated, not rounded (0.38 gives 0x60). */
  static hexColor(rgb: number, opacity: number): number {
    const clamped = Math.min(Math.max(opacity, 0), 1);
    const alpha = Math.trunc(clamped * 255) & 0xff;
    // >>> 0 keeps the result unsigned: alpha 0x80 and above would otherwise give a negative number.
    return ((alpha << 24) | (rgb & 0xffffff)) >>> 0;
  }

  /** The CSS form of an ARGB colour, e.g. "rgba(255,255,255,0.3765)". */
  static css(argb: number): string {
    const alpha = (argb >>> 24) & 0xff;
    const red = (argb >>> 16) & 0xff;
    const green = (argb >>> 8) & 0xff;
    const blue = argb & 0xff;
    // Four decimals separate all 256 alpha steps (they are 1/255 ≈ 0.0039 apart).
    return `rgba(${red},${green},${blue},${Number((alpha / 255).toFixed(4))})`;
  }
}
