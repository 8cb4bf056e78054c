import { DetailImageEntity, type PictureMaking } from '@/features/home/domain/entity/detail_image';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DetailImageEntityConverter {
  /**
   * The pictures of an image answer, in its order. DALL·E models answer "url"; GPT image models
   * answer "b64_json", kept as a PNG data address. Throws on any other shape.
   */
  static async fromJson(
    json: unknown,
    prompt: string,
    style: string,
    making: PictureMaking = {},
  ): Promise<DetailImageEntity> {
    const data = isRecord(json) ? json.data : undefined;
    if (!Array.isArray(data)) throw new TypeError('the answer has no "data" list');
    const imageUrls = data.map((element: unknown, index) => {
      if (isRecord(element)) {
        if (typeof element.url === 'string') return element.url;
        if (typeof element.b64_json === 'string') return PngDataUrl.fromBase64(element.b64_json);
      }
      throw new TypeError(`"data" element ${index} has neither a text "url" nor "b64_json"`);
    });
    return new DetailImageEntity(imageUrls, style, prompt, making);
  }
}
