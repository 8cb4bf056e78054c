/**
 * GPT image models answer with the picture itself (base64 PNG) instead of an address. Such a
 * picture travels among the entity's addresses as a data address and is decoded where a download
 * would otherwise happen.
 */
export class PngDataUrl {
  static readonly prefix = 'data:image/png;base64,';

  static fromBase64(base64: string): string {
    return PngDataUrl.prefix + base64;
  }

  static matches(url: string): boolean {
    return url.startsWith(PngDataUrl.prefix);
  }

  /** Throws on text that is not base64. */
  static bytes(url: string): Uint8Array {
    const text = url.slice(PngDataUrl.prefix.length);
    // Browsers now decode base64 themselves, many times faster than a loop over atob's text:
    // the loop held the main thread for milliseconds per picture, just as it was to be drawn.
    const native = (Uint8Array as { fromBase64?: (base64: string) => Uint8Array }).fromBase64;
    if (native) return native(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
