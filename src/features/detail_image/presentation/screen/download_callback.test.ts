import {
  downloadCallback,
  downloaderSendPortName,
} from '@/features/detail_image/presentation/screen/download_callback';
import { MessagePortPair, portRegistry } from '@/platform/download_manager/port_registry';

afterEach(() => portRegistry.removePortNameMapping(downloaderSendPortName));

describe(downloadCallback, () => {
  it('passes id, status and progress to the published port, in that order', async () => {
    const port = new MessagePortPair();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    portRegistry.registerPortWithName(port.sendPort, downloaderSendPortName);
    downloadCallback('task-1', 3, 100);
    await Promise.resolve();
    expect(received).toEqual([['task-1', 3, 100]]);
  });

  it('drops the report when no port is published', () => {
    expect(() => downloadCallback('task-1', 2, 40)).not.toThrow();
  });
});
