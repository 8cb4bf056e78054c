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
    const binary = atob(url.slice(PngDataUrl.prefix.length));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
