import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { assetOutputs, projectRoot, type AssetOutput } from './outputs';
import { assetSourcesModule, exploreListsModule, iconSourcesModule } from './sources';

/**
 * Writes every generated picture, list and table (`npm run assets`), or with --check only
 * reports the files whose bytes would change, exiting non-zero if any would. Paths after the
 * options pick those files only.
 */
async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const only = process.argv.slice(2).filter((argument) => !argument.startsWith('--'));
  const outputs: AssetOutput[] = [...assetOutputs()];
  const modules = [
    { path: 'src/shared/assets/asset_sources.ts', text: assetSourcesModule() },
    { path: 'src/shared/assets/explore_lists.ts', text: exploreListsModule() },
    { path: 'src/shared/assets/icon_sources.ts', text: iconSourcesModule() },
  ];
  for (const module of modules) {
    const file = join(projectRoot, module.path);
    const options = (await resolveConfig(file)) ?? {};
    const text = await format(module.text, { ...options, filepath: file });
    outputs.push({ path: module.path, build: () => Buffer.from(text) });
  }
  const changed: string[] = [];
  const picked = only.length > 0 ? outputs.filter((o) => only.includes(o.path)) : outputs;
  if (picked.length < only.length) throw new Error(`Not generated here: ${only.join(', ')}`);
  for (const output of picked) {
    const file = join(projectRoot, output.path);
    const bytes = await output.build();
    let current: Buffer | undefined;
    try {
      current = readFileSync(file);
    } catch {
      current = undefined;
    }
    if (current?.equals(bytes)) continue;
    changed.push(output.path);
    if (!check) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  }
  const verb = check ? 'would change' : 'written';
  console.log(`${picked.length} files, ${changed.length} ${verb}${changed.length ? ':' : ''}`);
  for (const path of changed) console.log(`  ${path}`);
  if (check && changed.length > 0) process.exitCode = 1;
}

void main();
