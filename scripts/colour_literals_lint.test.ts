/*
 * Runs the project's ESLint configuration over small code texts held in memory and counts the
 * no-restricted-syntax findings. One table lists colours that must be reported, one lists near
 * misses that must pass, and two keep the code fixed and vary the path, to pin down where the rule
 * applies. One ESLint instance serves all cases.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

import projectConfig from '../eslint.config.js';

// The project's own configuration, as `npm run lint` applies it. Handed over as an object:
// ESLint loads a configuration file with import(), which Jest's module sandbox refuses.
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/**
 * The path picks the configuration blocks that apply; the text comes from code, so no such file
 * has to exist. If no result came back, the expectation below would fail rather than let the count
 * read as zero.
 */
async function colourFindings(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that does not parse would pass the "lets through" cases for the wrong reason.
  expect(result?.messages.filter((message) => message.fatal)).toEqual([]);
  // Findings of other rules are left out, so a snippet may break those without upsetting a case.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-syntax')
    .length;
}

const widget = 'src/features/home/presentation/widget/some_widget.tsx';

describe('the colour-literal check', () => {
  it.each([
    ['a six-digit hex text', `export const a = { color: '#00b8b0' };`],
    ['a three-digit hex text', `export const a = { color: '#fff' };`],
    ['an eight-digit hex text', `export const a = { color: '#00000080' };`],
    ['an rgba text', `export const a = { backgroundColor: 'rgba(0,0,0,0.45)' };`],
    ['a hex colour inside a template', 'export const a = (x: number) => `#ff00${x}0 1px`;'],
    ['an ARGB number', `export const a = 0xff121212;`],
    ['a named colour in a style', `export const a = { borderColor: 'white' };`],
    [
      'a named colour in a conditional style',
      `export const a = (b: boolean) => ({ color: b ? 'black' : 'red' });`,
    ],
    ['a named colour on a JSX prop', `export const A = () => <X color="white" />;`],
    ['a hex colour on a JSX prop', `export const A = () => <X fill={'#000000'} />;`],
  ])('refuses %s in a widget', async (_name, code) => {
    // Not an exact count, because a snippet may hold several colours, as the 'black' and 'red'
    // case does.
    expect(await colourFindings(code, widget)).toBeGreaterThan(0);
  });

  it.each([
    ['a token', `export const a = (c: { ink: string }) => ({ color: c.ink });`],
    ['no colour at all', `export const a = { borderColor: 'transparent', fill: 'none' };`],
    ['a number that is not a colour', `export const a = 0x10;`],
    ['a text with a hash that is not a colour', `export const a = 'Picture #1 of 4';`],
  ])('lets %s through', async (_name, code) => {
    expect(await colourFindings(code, widget)).toBe(0);
  });

  it.each([
    'src/features/collection/presentation/screen/some_screen.tsx',
    'src/features/setting/screen/some_screen.tsx',
    'src/shared/widgets/some_widget.ts',
  ])('covers %s', async (filePath) => {
    expect(await colourFindings(`export const a = '#000000';`, filePath)).toBe(1);
  });

  // The same text as in the table above, so a count of 0 here comes from the path alone.
  it.each([
    'src/features/dark_theme/theme_data.ts',
    'src/features/home/presentation/screen/some_screen.test.tsx',
  ])('leaves the token table and tests alone: %s', async (filePath) => {
    expect(await colourFindings(`export const a = '#000000';`, filePath)).toBe(0);
  });
});
