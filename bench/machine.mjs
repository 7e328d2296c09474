import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';

/** What the figures depend on besides the code: processors, CPU model, browser and Node.js versions. */
export function machine(chromium) {
  return {
    nproc: Number(execFileSync('nproc').toString().trim()),
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    chromium,
    node: process.version,
    loadAverage: { start: loadavg() },
  };
}
