import { nativeBridge } from './bridge';
import type { AttributionConfig } from './contract';

/** Starts the SDK; false when the shell has none (web mode, iOS builds). */
export function startAttribution(config: AttributionConfig): boolean {
  const plugin = nativeBridge()?.attribution;
  if (!plugin) return false;
  plugin.init(config);
  return true;
}
