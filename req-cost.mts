/*
 * Starts the simulator on a free port with a fresh temporary data folder, then prints its CPU
 * ticks while idle and the CPU and wall time per request of the performance routes, sent one at a
 * time.
 */
import { spawn } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
/**
 * Cutting at ') ' skips the command name, which may hold spaces; items 11 to 14 are then the user
 * and system ticks, own and reaped children's.
 */
const cpu = (pid: number) => readFileSync(`/proc/${pid}/stat`,'utf8').split(') ')[1].split(' ').slice(11,15).map(Number).reduce((a,b)=>a+b,0);
const child = spawn(process.execPath, ['--import','tsx','simulator/cli.ts','--port','0','--data', mkdtempSync(join(tmpdir(),'zu-rc-'))], { stdio: ['ignore','pipe','inherit'] });
let url = '';
for await (const line of createInterface({ input: child.stdout! })) { const m = /(http:\/\/\S+)/.exec(line); if (m) { url = m[1]; break; } }
const hit = async (path: string, method = 'POST') => { const r = await fetch(url + path, { method, headers: { 'Content-Type': 'application/json' } }); await r.text(); };
for (let i=0;i<1000;i++) { await hit('/api/logs/performance'); await hit('/sim/performance'); await hit('/sim/performance', 'GET'); }
for (let k=0;k<3;k++){ let a = cpu(child.pid!); await new Promise(r=>setTimeout(r,10000)); console.log('idle ticks/10s', cpu(child.pid!)-a); }
for (const [path, method] of [['/api/logs/performance','POST'], ['/sim/performance','POST'], ['/sim/performance','GET'], ['/api/logs/performance','POST']]) {
  const a = cpu(child.pid!); const t = performance.now();
  for (let i=0;i<3000;i++) await hit(path, method);
  // At 10 ms a tick, 300 ticks over 3000 requests print as 1000 µs.
  console.log(path, method, ((cpu(child.pid!)-a)*10/3000*1000).toFixed(0), 'µs cpu per request', ((performance.now()-t)/3000).toFixed(2), 'ms wall');
}
child.kill('SIGTERM');
