import { readFileSync } from 'node:fs';
import path from 'node:path';

import { localStack } from '../src/config/local_stack';
import { defaultPorts, optionsFromCommandLine, repositoryRoot, resolveOptions } from './config';

describe('optionsFromCommandLine', () => {
  it('takes flags over environment variables over the defaults', () => {
    const options = resolveOptions(
      optionsFromCommandLine(
        [
          '--openai-port',
          '5402',
          '--keys',
          'a, b,,c',
          '--fault',
          'b2:hang',
          '--no-firestore',
          '--search-rate-limit',
          '3',
        ],
        {
          STACK_OPENAI_PORT: '6402',
          STACK_B2_PORT: '6404',
          STACK_DELAY: '250',
          STACK_REVOKED_KEYS: 'b',
        },
        1500,
      ),
    );
    expect(options.ports).toMatchObject({
      openAi: 5402,
      b2: 6404,
      keyService: localStack.ports.keyService,
    });
    expect(options).toMatchObject({
      generationDelayMs: 250,
      apiKeys: ['a', 'b', 'c'],
      revokedKeys: ['b'],
      searchRequestsPerMinute: 3,
      faults: { b2: { kind: 'hang' } },
      emulators: { auth: true, firestore: false, functions: false },
    });
  });

  it('runs the Functions emulator only when asked', () => {
    expect(optionsFromCommandLine(['--functions'], {}, 0).emulators?.functions).toBe(true);
    expect(optionsFromCommandLine([], { STACK_FUNCTIONS: '1' }, 0).emulators?.functions).toBe(true);
    expect(resolveOptions({}).emulators.functions).toBe(false);
  });

  it('falls back to the caller’s delay and the app’s credentials', () => {
    const options = resolveOptions(optionsFromCommandLine([], {}, 1500));
    expect(options).toMatchObject({
      generationDelayMs: 1500,
      apiKeys: [...localStack.apiKeys],
      b2: localStack.b2,
    });
  });

  it.each([[['--b2-port', 'x']], [['--delay', '-5']], [['--unknown']], [['--fault', 'nope']]])(
    'refuses %j',
    (argv) => {
      expect(() => optionsFromCommandLine(argv, {}, 0)).toThrow();
    },
  );
});

describe('the second origins of B2 and the image search', () => {
  it.each([
    ['defaults', {}, { b2Api: localStack.ports.b2Api, imageSearchPictures: 4406 }],
    ['free service ports', { b2: 0, imageSearch: 0 }, { b2Api: 0, imageSearchPictures: 0 }],
    ['given ports', { b2: 0, b2Api: 5405 }, { b2Api: 5405, imageSearchPictures: 4406 }],
  ])('take their ports from %s', (_case, ports, expected) => {
    expect(resolveOptions({ ports }).ports).toMatchObject(expected);
  });
});

describe('firebase.json', () => {
  it('puts the emulators where the stack and the app expect them', () => {
    const config = JSON.parse(readFileSync(path.join(repositoryRoot, 'firebase.json'), 'utf8'));
    expect(config.emulators).toMatchObject({
      auth: { port: defaultPorts.authEmulator },
      firestore: { port: defaultPorts.firestoreEmulator },
      functions: { port: defaultPorts.functionsEmulator },
      ui: { enabled: false },
    });
  });
});
