// `npm run check-device -- http://HOST:PORT [--key K] [--write]`: checks a phone against the contract
// the simulated phone is built from, prints a table and exits 1 when a check fails (2 on a wrong
// command line).
import { loadContract } from './check-device/contract';
import { parseCheckDeviceOptions, USAGE } from './check-device/options';
import { checkDevice, failed } from './check-device/run';
import { formatTable } from './check-device/table';
import { messageOf } from '../src/device/request/failure';

async function main(): Promise<number> {
  const options = parseCheckDeviceOptions(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(`${options}\n${USAGE}`);
    return 2;
  }
  const results = await checkDevice(options.phone, await loadContract(), { write: options.write });
  console.log(formatTable(results));
  return failed(results) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(messageOf(error));
    process.exit(1);
  },
);
