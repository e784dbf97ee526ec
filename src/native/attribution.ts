import { nativeBridge } from './bridge';

export interface AttributionConfig {
  apiKey: string;
  secret: string;
}

/** The install-attribution SDK of the Android shell. */
export interface AttributionPlugin {
  init(config: AttributionConfig): void;
}

/** Starts the SDK; false when the shell has none (web mode, iOS builds). */
export function startAttribution(config: AttributionConfig): boolean {
  const plugin = nativeBridge()?.attribution;
  if (!plugin) return false;
  plugin.init(config);
  return true;
}
