/**
 * The host framework's version text that the ad SDK reports with its plug-in data. Start-up
 * sets it before the SDK is initialised.
 */
let frameworkVersion = '';

export function setAdFrameworkVersion(version: string): void {
  frameworkVersion = version;
}

export function adFrameworkVersion(): string {
  return frameworkVersion;
}
