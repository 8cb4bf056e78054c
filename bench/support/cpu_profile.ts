import type { BrowserContext, Page } from 'playwright-core';

import { owner, sourceResolver } from './bundle_profile';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

type Profile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

/**
 * The page's CPU profiler, started now; `stop` gives the self time of the samples since, by
 * package, through the source maps of whichever of the export's scripts ran them.
 */
export async function startCpuProfile(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return {
    async stop(mapsDir: string, scriptNames: readonly string[], shown = 12): Promise<string> {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const resolvers = await Promise.all(
        scriptNames.map(async (name) => ({ name, resolve: await sourceResolver(mapsDir, name) })),
      );
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      const time = new Map<string, number>();
      (profile.samples ?? []).forEach((id, index) => {
        const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
        const script = resolvers.find((r) => url.endsWith(`/${r.name}`));
        const name = script
          ? owner(script.resolve(lineNumber, columnNumber) ?? '(bundler glue)')
          : functionName.startsWith('(')
            ? functionName
            : '(browser)';
        time.set(name, (time.get(name) ?? 0) + (profile.timeDeltas?.[index] ?? 0));
      });
      time.delete('(idle)');
      const all = [...time.values()].reduce((sum, value) => sum + value, 0);
      return (
        `${(all / 1000).toFixed(0)} ms busy: ` +
        [...time]
          .sort((a, b) => b[1] - a[1])
          .slice(0, shown)
          .map(([name, value]) => `${name} ${((value / all) * 100).toFixed(1)} %`)
          .join(', ')
      );
    },
  };
}
