import { describe, expect, it } from 'vitest';
import { MAX_SCAN_ADDRESSES, parseAddresses } from './addresses';

const ids = (text: string) => parseAddresses(text).addresses.map(({ ip, port }) => `${ip}:${port}`);

describe('parseAddresses', () => {
  it.each([
    ['192.168.1.5:8080', ['192.168.1.5:8080']],
    ['192.168.1.5:8080-8082', ['192.168.1.5:8080', '192.168.1.5:8081', '192.168.1.5:8082']],
    ['phone.local', ['phone.local:8080']],
    ['http://10.0.0.2:9000/', ['10.0.0.2:9000']],
    ['[::1]:8080 [fe80::1]', ['[::1]:8080', '[fe80::1]:8080']],
    ['a:1, b:2；c:3\n\n a:1', ['a:1', 'b:2', 'c:3']],
    ['A:1 a:1', ['A:1']],
  ])('%j gives %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
    expect(parseAddresses(text).problems).toEqual([]);
  });

  it.each([
    ['host:0', '端口无效: host:0'],
    ['host:65536', '端口无效: host:65536'],
    ['host:80-81-82', '端口无效: host:80-81-82'],
    ['host:90-80', '端口范围从小到大: host:90-80'],
    ['bad_host:80', '不是设备地址: bad_host:80'],
    ['user@host:80', '不是设备地址: user@host:80'],
    ['host/path:80', '不是设备地址: host/path:80'],
  ])('%j is refused with %j, the other entries kept', (entry, problem) => {
    const parsed = parseAddresses(`ok:1 ${entry}`);
    expect(parsed.problems).toEqual([problem]);
    expect(parsed.addresses).toEqual([{ ip: 'ok', port: '1' }]);
  });

  it('stops at the bound, even for a range of every port, and says so', () => {
    const parsed = parseAddresses('x:1-65535 y:1');
    expect(parsed.addresses).toHaveLength(MAX_SCAN_ADDRESSES);
    expect(parsed.addresses.at(-1)).toEqual({ ip: 'x', port: String(MAX_SCAN_ADDRESSES) });
    expect(parsed.problems).toEqual([`一次最多 ${MAX_SCAN_ADDRESSES} 个地址，其余未扫描`]);
  });

  it('a list of exactly the bound is not cut', () => {
    const parsed = parseAddresses(`x:1-${MAX_SCAN_ADDRESSES}`);
    expect(parsed.addresses).toHaveLength(MAX_SCAN_ADDRESSES);
    expect(parsed.problems).toEqual([]);
  });
});
