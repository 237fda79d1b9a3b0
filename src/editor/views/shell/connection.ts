// The toast after a successful connection attempt.
import type { VersionInfo } from '../../model';
import { textOrEmpty } from '../../model/values';

/** An answer without apiVersion shows nothing after the colon. */
export function connectedText(version: VersionInfo): string {
  return `连接成功! API版本: ${textOrEmpty(version.apiVersion)}`;
}
