// HTTP load with autocannon, as the benchmarks run it: a fixed number of connections for a
// fixed time, and the figures the report prints (requests per second, p50 and p99).
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

export const CONNECTIONS = 100;
export const DURATION_S = 10;
// Two worker threads send the load, so that the generator is not what limits the floor.
const WORKERS = 2;

// The kernel's clock ticks of /proc/<pid>/stat: 100 a second on Linux.
const TICK_US = 10_000;

/** CPU time (user and system) the process has used, in µs; null where /proc cannot be read. */
function cpuUs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_US;
  } catch {
    return null;
  }
}

/**
 * Runs one load and gives its figures. `requests` are cycled through by every connection
 * (path, method, headers, body); `rate` caps the whole run at that many requests a second.
 * With `pid`, the server's CPU time per request too (`cpuUs`): what a request costs, which
 * compares across runs where requests a second move with the machine's load.
 */
export async function load(baseUrl, { requests, duration = DURATION_S, rate, workers = WORKERS, pid }) {
  const before = pid === undefined ? null : cpuUs(pid);
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration,
    requests,
    ...(rate === undefined ? { workers } : { overallRate: rate }),
  });
  const after = before === null ? null : cpuUs(pid);
  return {
    requests: result.requests.total,
    cpuUs: after === null || result.requests.total === 0 ? null : (after - before) / result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    statusCodes: result.statusCodeStats,
    errors: result.errors + result.timeouts,
  };
}
