/** "host:port" as the settings give it. */
export function splitEmulatorHost(text: string): { host: string; port: number } {
  const cut = text.lastIndexOf(':');
  const port = Number(text.slice(cut + 1));
  if (cut <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`An emulator address must read host:port, not "${text}"`);
  }
  return { host: text.slice(0, cut), port };
}
