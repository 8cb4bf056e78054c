// Runs the benchmarks: `npm run bench` for all, `npm run bench -- <name>…` for some. A benchmark
// is a module whose default export runs it and prints its own figures; add it to the list below.
const benchmarks: Record<string, () => Promise<{ default: () => Promise<void> }>> = {
  collection_index: () => import('./collection_index'),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(benchmarks).join(', ')}`,
    );
    process.exit(2);
  }
  for (const name of asked.length > 0 ? asked : Object.keys(benchmarks)) {
    console.log(`\n# ${name}`);
    const { default: run } = await benchmarks[name]!();
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
