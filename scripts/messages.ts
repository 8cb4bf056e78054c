// Compiles the catalogues into the small modules the app runs (`npm run messages`): each message
// becomes a function, plurals call the CLDR rules of `make-plural`, so no engine parses ICU text
// at start-up and no platform needs Intl.PluralRules. The unit test of the catalogues fails when
// the written modules are older than the catalogues.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import MessageFormat from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module';
import { parse, type Token } from '@messageformat/parser';

import { de } from '../src/shared/i18n/catalogue/de';
import { en, type MessageKey } from '../src/shared/i18n/catalogue/en';
import type { Language } from '../src/shared/i18n/language';

export const catalogues: Record<Language, Record<MessageKey, string>> = { en, de };

export const compiledFolder = join(__dirname, '..', 'src', 'shared', 'i18n', 'compiled');

const header =
  '// Written by `npm run messages` from the catalogue: edit the catalogue, not this file.\n';

/** A message's placeholders and what each takes: a plural or an ordinal counts, others are text. */
export function placeholders(message: string): Map<string, 'number' | 'text'> {
  const found = new Map<string, 'number' | 'text'>();
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument' && !found.has(token.arg)) found.set(token.arg, 'text');
      if (token.type === 'plural' || token.type === 'selectordinal') found.set(token.arg, 'number');
      if (token.type === 'select' && !found.has(token.arg)) found.set(token.arg, 'text');
      if (token.type === 'function' && !found.has(token.arg)) found.set(token.arg, 'text');
      if ('cases' in token) for (const entry of token.cases) walk(entry.tokens);
    }
  };
  walk(parse(message));
  return found;
}

function valuesModule(): string {
  const entries = (Object.keys(en) as MessageKey[]).map((key) => {
    const args = [...placeholders(en[key])].map(
      ([name, kind]) =>
        `${JSON.stringify(name)}: ${kind === 'number' ? 'number' : 'string | number'}`,
    );
    return `  ${JSON.stringify(key)}: ${args.length === 0 ? 'undefined' : `{ ${args.join('; ')} }`};`;
  });
  return (
    `${header}import type { MessageKey } from '@/shared/i18n/catalogue/en';\n\n` +
    `/** What each message's placeholders take; \`undefined\` where it has none. */\n` +
    `export type MessageValues = {\n${entries.join('\n')}\n};\n\n` +
    `export type Messages = { [K in MessageKey]: (values: NonNullable<MessageValues[K]>) => unknown };\n`
  );
}

function languageModule(language: Language): string {
  const code = compileModule(new MessageFormat(language), catalogues[language]);
  const body = code.replace(
    /^export default /m,
    "import type { Messages } from '@/shared/i18n/compiled/values';\n\nconst messages: Messages = ",
  );
  return `${header}${body}\nexport default messages;\n`;
}

/** Every module this script writes, by file name. */
export function compiledModules(): Record<string, string> {
  const modules: Record<string, string> = { 'values.ts': valuesModule() };
  for (const language of Object.keys(catalogues) as Language[]) {
    modules[`${language}.ts`] = languageModule(language);
  }
  return modules;
}

if (require.main === module) {
  for (const [name, source] of Object.entries(compiledModules())) {
    writeFileSync(join(compiledFolder, name), source);
  }
}
