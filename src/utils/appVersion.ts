import { version as packageVersion } from '../../package.json';

/**
 * The running app's version name: the build's VITE_APP_VERSION, else the package's version.
 * The version check and the stand-in's version document both use it, so they agree.
 */
export function appVersionName(env: Record<string, unknown> = import.meta.env): string {
  const configured = env['VITE_APP_VERSION'];
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : packageVersion;
}
