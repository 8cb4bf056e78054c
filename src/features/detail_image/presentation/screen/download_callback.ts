import { portRegistry } from '@/platform/download_manager/port_registry';

/** The name under which the Explore picture screen publishes its port while it exists. */
export const downloaderSendPortName = 'downloader_send_port';

/**
 * Handed to the download manager: passes a task's report on to the port published under
 * `downloaderSendPortName` as `[id, status, progress]`. It runs wherever the manager calls it,
 * so it holds no screen state and finds the port by name; with none published it drops the
 * report.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  portRegistry.lookupPortByName(downloaderSendPortName)?.send([id, status, progress]);
}
