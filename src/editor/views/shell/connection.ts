// The toast after a successful connection attempt.
import type { VersionInfo } from '../../model';

/** An answer without apiVersion shows nothing after the colon. */
export function connectedText(version: VersionInfo): string {
  const shown =
    version.apiVersion === undefined || version.apiVersion === null ? '' : String(version.apiVersion);
  return `连接成功! API版本: ${shown}`;
}
