import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, value) => [char, value]));

/** The generated column and source index of each segment of one line of a source map. */
function segments(line: string, state: { source: number }): { column: number; source: number }[] {
  const found: { column: number; source: number }[] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const bits = digit.get(char)!;
      value += (bits & 31) << shift;
      if (bits & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0]!;
    if (fields.length > 1) state.source += fields[1]!;
    found.push({ column, source: fields.length > 1 ? state.source : -1 });
  }
  return found;
}

/** What a module's path is counted under: its package, or the app's folder two levels down. */
export function owner(path: string): string {
  const inPackage = path.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const [first, second] = path.slice(inPackage + 'node_modules/'.length).split('/');
    return first!.startsWith('@') ? `${first}/${second}` : first!;
  }
  const inApp = path.indexOf('src/');
  if (inApp >= 0) {
    const parts = path.slice(inApp).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || 'src';
  }
  return '(other)';
}

/**
 * Characters of the minified script each owner accounts for, from its source map; largest
 * first. What no source maps to is the bundler's glue: module wrappers, the import helpers the
 * transform inlines into each module, asset records.
 */
export async function bundleOwners(
  scriptFile: string,
  mapsDir: string,
  scriptName: string,
): Promise<{ owner: string; chars: number }[]> {
  const map = JSON.parse(await readFile(join(mapsDir, `${scriptName}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = (await readFile(scriptFile, 'utf8')).split('\n');
  const owners = map.sources.map(owner);
  const chars = new Map<string, number>();
  const add = (name: string, count: number) => chars.set(name, (chars.get(name) ?? 0) + count);
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapped, index) => {
    const length = (lines[index] ?? '').length + 1;
    const found = segments(mapped, state);
    if (found.length === 0 || found[0]!.column > 0)
      add('(bundler glue)', found[0]?.column ?? length);
    found.forEach((segment, n) => {
      const end = found[n + 1]?.column ?? length;
      add(segment.source >= 0 ? owners[segment.source]! : '(bundler glue)', end - segment.column);
    });
  });
  return [...chars]
    .map(([name, count]) => ({ owner: name, chars: count }))
    .sort((a, b) => b.chars - a.chars);
}

/** The source file behind a position of the minified script (lines and columns from 0). */
export async function sourceResolver(
  mapsDir: string,
  scriptName: string,
): Promise<(line: number, column: number) => string | undefined> {
  const map = JSON.parse(await readFile(join(mapsDir, `${scriptName}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const state = { source: 0 };
  const lines = map.mappings.split(';').map((mapped) => segments(mapped, state));
  return (line, column) => {
    let found: number | undefined;
    for (const segment of lines[line] ?? []) {
      if (segment.column > column) break;
      found = segment.source;
    }
    return found === undefined || found < 0 ? undefined : map.sources[found];
  };
}

/**
 * Bytes of Hermes bytecode each owner's functions take, from the bytecode's source map
 * (`expo export --source-maps`): a function runs from its offset to the next function's and
 * belongs to the source its first instruction maps to. What functions share (the string table,
 * the function headers) is in no function; it is the rest of the file. Largest first.
 */
export async function bytecodeOwners(mapFile: string): Promise<{ owner: string; bytes: number }[]> {
  const map = JSON.parse(await readFile(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
    x_hermes_function_offsets: Record<string, number[]>;
  };
  // One bytecode segment: its mappings are one line, a column being an offset into the bytecode.
  const mapped = segments(map.mappings.split(';')[0] ?? '', { source: 0 });
  const owners = map.sources.map(owner);
  const offsets = map.x_hermes_function_offsets['0'] ?? [];
  /** The first mapping at or after a bytecode offset. */
  const firstFrom = (offset: number) => {
    let low = 0;
    let high = mapped.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (mapped[middle]!.column < offset) low = middle + 1;
      else high = middle;
    }
    return mapped[low];
  };
  const bytes = new Map<string, number>();
  offsets.forEach((start, n) => {
    const end = offsets[n + 1] ?? start;
    const source = firstFrom(start)?.source ?? -1;
    const name = source >= 0 ? owners[source]! : '(unmapped)';
    bytes.set(name, (bytes.get(name) ?? 0) + end - start);
  });
  return [...bytes]
    .map(([name, count]) => ({ owner: name, bytes: count }))
    .sort((a, b) => b.bytes - a.bytes);
}
