import { JsonFraction } from '@/features/home/data/entity_converter/json_fraction';
import { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { log } from '@/shared/log/logger';

class ListFormatError extends Error {
  override name = 'ListFormatError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (id instanceof JsonFraction) return id.text;
  if (id === undefined) return 'null';
  return typeof id === 'object' ? JSON.stringify(id) : String(id);
}

function text(item: Record<string, unknown>, name: string, index: number): string {
  const value = item[name];
  if (typeof value !== 'string') throw new ListFormatError(`item ${index}: "${name}" is not text`);
  return value;
}

function wholeNumber(item: Record<string, unknown>, name: string, index: number): number {
  const value = item[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ListFormatError(`item ${index}: "${name}" is not a whole number`);
  }
  return value;
}

export class ExploreListConverter {
  /**
   * The pictures of a list answer, in its order, without those flagged "nsfw". Never fails: at
   * the first item it cannot read it logs why and keeps what it built before, so one bad item
   * costs the items after it, not the whole list.
   */
  static async fromJson(data: unknown): Promise<ExploreDetailEntity[]> {
    const result: ExploreDetailEntity[] = [];
    try {
      const images = isRecord(data) ? data.images : undefined;
      if (!Array.isArray(images)) throw new ListFormatError('"images" is not a list');
      for (const [index, item] of (images as unknown[]).entries()) {
        if (!isRecord(item)) throw new ListFormatError(`item ${index} is not an object`);
        const nsfw = item.nsfw;
        if (typeof nsfw !== 'boolean') {
          throw new ListFormatError(`item ${index}: "nsfw" is not true or false`);
        }
        if (nsfw) continue;
        result.push(
          new ExploreDetailEntity(
            idText(item.id),
            text(item, 'src', index),
            text(item, 'prompt', index),
            wholeNumber(item, 'height', index),
          ),
        );
      }
    } catch (error) {
      log('error converter exploler', error);
      log(`stack converter exploler ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
    return result;
  }
}
