// Server mode under load: 50 generations at once from 20 users through the Functions emulator
// against the image stand-in, with a per-user limit that some of them pass. Every request must
// be answered (a picture or a 429), no user may get more than the limit, and the function's own
// overhead is the answer time less the stand-in's (its generation delay and serving time).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack, type StackHandle } from '../stack/stack';
import type { BenchContext } from './support/bench_context';
import { median } from './support/stats';
import { type BenchResult, ms } from './support/table';

const users = 20;
const requests = 50;
const perHour = 2;
const delayMs = 1000;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function signUp(stack: StackHandle, n: number): Promise<string> {
  const answer = await fetch(
    `http://${stack.urls.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `load-${Date.now()}-${n}@example.test`,
        password: 'secret12',
        returnSecureToken: true,
      }),
    },
  );
  return ((await answer.json()) as { idToken: string }).idToken;
}

type Outcome = { user: number; status: number; ms: number };

async function round(stack: StackHandle): Promise<{ outcomes: Outcome[]; standInMs: number }> {
  const tokens = await Promise.all(Array.from({ length: users }, (_, n) => signUp(stack, n)));
  stack.resetStats();
  // Users 0–9 ask three times, 10–19 twice: 50 requests, 10 of them past the limit of 2.
  const plan = Array.from({ length: requests }, (_, n) => n % users);
  const outcomes = await Promise.all(
    plan.map(async (user): Promise<Outcome> => {
      const started = performance.now();
      const answer = await fetch(`${stack.urls.functions}/generate`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ prompt: `load ${user}`, style: '', count: 1 }),
      });
      await answer.arrayBuffer();
      return { user, status: answer.status, ms: performance.now() - started };
    }),
  );
  const openAi = stack.stats().services.openAi;
  return { outcomes, standInMs: delayMs + openAi.busyMs / Math.max(1, openAi.requests) };
}

export default async function run(_bench: BenchContext): Promise<BenchResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vovuv-bench-server-'));
  const stack = await startStack({
    dataDir,
    ports: {
      control: 0,
      keyService: 0,
      openAi: 0,
      imageSearch: 0,
      b2: 0,
      authEmulator: 0,
      firestoreEmulator: 0,
      functionsEmulator: 0,
    },
    emulators: { auth: true, firestore: true, functions: true },
    generationDelayMs: delayMs,
    functionsEnv: { SIGNED_IN_GENERATIONS_PER_HOUR: String(perHour) },
    log: () => undefined,
  });
  try {
    if (stack.emulators.functions.state !== 'running') {
      throw new Error(
        `Functions emulator ${stack.emulators.functions.state}: ${stack.emulators.functions.detail}`,
      );
    }
    // The emulator starts a worker process per concurrent request: the first round pays that.
    const cold = await round(stack);
    const warm = await round(stack);
    const rows = [];
    const notes: string[] = [];
    for (const [name, { outcomes, standInMs }] of [
      ['first round, workers starting', cold],
      ['second round, workers warm', warm],
    ] as const) {
      const served = outcomes.filter((o) => o.status === 200);
      const refused = outcomes.filter((o) => o.status === 429);
      const perUser = new Map<number, number>();
      for (const o of served) perUser.set(o.user, (perUser.get(o.user) ?? 0) + 1);
      const over = [...perUser.values()].filter((count) => count > perHour).length;
      const answered = served.length + refused.length === requests;
      const overhead = served.map((o) => o.ms - standInMs);
      console.log(
        `${name}: ${served.length} served, ${refused.length} refused, ${over} users over the limit; overhead p50 ${ms(percentile(overhead, 50))}, p95 ${ms(percentile(overhead, 95))}`,
      );
      rows.push({
        figure: `Server mode, ${requests} generations at once from ${users} users (${name}): function overhead p50 / p95`,
        measured: `${ms(percentile(overhead, 50))} / ${ms(percentile(overhead, 95))}`,
        floor: `stand-in ${ms(standInMs)} per request`,
        goal: `all answered, ${users * perHour} served, none over ${perHour}`,
        met: answered && served.length === users * perHour && over === 0,
      });
      notes.push(
        `Server mode load (${name}): ${served.length} answered with pictures, ${refused.length} with 429, ${requests - served.length - refused.length} otherwise; ${over} users past the limit of ${perHour} an hour; median answer ${ms(median(served.map((o) => o.ms)))}.`,
      );
    }
    notes.push(
      "Server mode load: `npm run bench -- server_load`, through firebase-tools' Functions emulator (one Node worker per concurrent request, so the first round includes starting them) with the Auth and Firestore emulators; the image stand-in takes 1 s per generation. The overhead is each served answer's time less the stand-in's delay and mean serving time: token check, the limit's Firestore transaction, and the emulator's proxying.",
    );
    return { rows, notes };
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
