import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allSettingVariables } from '@/config/app_settings';

it('the README documents every setting variable', () => {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const undocumented = Object.values(allSettingVariables)
    .map(([name]) => name)
    .filter((name) => !readme.includes(`\`${name}\``));
  expect(undocumented).toEqual([]);
});
