import { MessagePortPair, PortRegistry } from '@/platform/download_manager/port_registry';

describe(PortRegistry, () => {
  it('keeps the first port under a name until that name is removed', () => {
    const registry = new PortRegistry();
    const first = new MessagePortPair();
    const second = new MessagePortPair();
    expect(registry.registerPortWithName(first.sendPort, 'downloads')).toBe(true);
    expect(registry.registerPortWithName(second.sendPort, 'downloads')).toBe(false);
    expect(registry.lookupPortByName('downloads')).toBe(first.sendPort);
    expect(registry.removePortNameMapping('downloads')).toBe(true);
    expect(registry.removePortNameMapping('downloads')).toBe(false);
    expect(registry.lookupPortByName('downloads')).toBeUndefined();
  });
});

describe(MessagePortPair, () => {
  it('delivers after the sender has returned, and nothing once closed', async () => {
    const port = new MessagePortPair();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send('one');
    expect(received).toEqual([]);
    await Promise.resolve();
    expect(received).toEqual(['one']);
    port.close();
    port.sendPort.send('two');
    await Promise.resolve();
    expect(received).toEqual(['one']);
  });
});
