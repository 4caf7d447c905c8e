// HTTP load with autocannon, as the benchmarks run it: a fixed number of connections for a
// fixed time, and the figures the report prints (requests per second, p50 and p99).
import autocannon from 'autocannon';

export const CONNECTIONS = 100;
export const DURATION_S = 10;
// Two worker threads send the load, so that the generator is not what limits the floor.
const WORKERS = 2;

/**
 * Runs one load and gives its figures. `requests` are cycled through by every connection
 * (path, method, headers, body); `rate` caps the whole run at that many requests a second.
 */
export async function load(baseUrl, { requests, duration = DURATION_S, rate, workers = WORKERS }) {
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration,
    requests,
    ...(rate === undefined ? { workers } : { overallRate: rate }),
  });
  return {
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    statusCodes: result.statusCodeStats,
    errors: result.errors + result.timeouts,
  };
}
