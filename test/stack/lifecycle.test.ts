import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';

import { privateStack } from './harness';

function listening(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process of these groups that is still there, from /proc (field 5 of stat is the group). */
function membersOf(groups: number[]): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      if (groups.includes(group))
        found.push(`${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')}`);
    } catch {
      // Gone while we looked.
    }
  }
  return found;
}

describe('the whole stack', () => {
  it('starts every service and both emulators, and leaves no process or port behind', async () => {
    const stack = await privateStack({
      ports: {
        control: 0,
        keyService: 0,
        openAi: 0,
        imageSearch: 0,
        b2: 0,
        authEmulator: 0,
        firestoreEmulator: 0,
        emulatorHub: 0,
        emulatorLogging: 0,
      },
      emulators: { auth: true, firestore: true },
    });
    const groups = Object.values(stack.emulators).flatMap((status) =>
      status.processGroup ? [status.processGroup] : [],
    );
    const ports = Object.entries(stack.ports);
    try {
      expect(stack.emulators.auth.state).toBe('running');
      expect(stack.emulators.firestore.state).toBe('running');
      expect(groups).toHaveLength(2);
      expect(membersOf(groups).length).toBeGreaterThanOrEqual(3);
      const closed = [];
      for (const [name, port] of ports)
        if (!(await listening('127.0.0.1', port))) closed.push(name);
      expect(closed).toEqual([]);
    } finally {
      await stack.stop();
    }
    expect(membersOf(groups)).toEqual([]);
    const stillOpen = [];
    for (const [name, port] of ports) if (await listening('127.0.0.1', port)) stillOpen.push(name);
    expect(stillOpen).toEqual([]);
  }, 120_000);
});
