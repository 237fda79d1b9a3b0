// The command line of `npm run check-device -- http://HOST:PORT [--key K] [--write] [--timeout MS]`.
import { parseArgs } from 'node:util';
import type { Phone } from './phone';
import { messageOf } from '../../src/device/request/failure';

export const USAGE =
  'usage: npm run check-device -- http://HOST:PORT [--key K] [--write] [--timeout MS]\n' +
  "  --key K       the phone's access key, if it has one\n" +
  '  --write       also create, edit and delete a script in a scratch folder (removed afterwards)\n' +
  '  --timeout MS  longest time one check may take (default 10000)';

export const DEFAULT_CHECK_TIMEOUT_MS = 10_000;

export interface CheckDeviceOptions {
  phone: Phone;
  write: boolean;
}

/** The options, or the reason the command line is wrong. */
export function parseCheckDeviceOptions(args: readonly string[]): CheckDeviceOptions | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: { key: { type: 'string' }, write: { type: 'boolean' }, timeout: { type: 'string' } },
    });
  } catch (error) {
    return messageOf(error);
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1) return "give the phone's address, e.g. http://192.168.1.20:8080";
  let base: URL;
  try {
    base = new URL(positionals[0]);
  } catch {
    return `not an address: ${positionals[0]}`;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:')
    return `not an http address: ${positionals[0]}`;
  const timeoutMs = values.timeout === undefined ? DEFAULT_CHECK_TIMEOUT_MS : Number(values.timeout);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 100 || timeoutMs > 600_000) {
    return `--timeout takes whole milliseconds from 100 to 600000, not ${values.timeout}`;
  }
  if (values.key === '') return '--key needs the key';
  return { phone: { base: base.origin, key: values.key, timeoutMs }, write: values.write ?? false };
}
