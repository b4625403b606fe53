// One autocannon process started by a benchmark, so that the load does not share the servers' cores.
import autocannon from 'autocannon';

export interface LoadJob {
  urls: string[];
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  body: string;
}

process.on('message', (job: LoadJob) => {
  autocannon(
    { url: job.urls as unknown as string, connections: job.connections, duration: job.seconds, method: 'POST', headers: job.headers, body: job.body },
    (error, result) => {
      if (error) process.send?.({ error: String(error) });
      else if (result.errors > 0 || result.non2xx > 0) process.send?.({ error: `${result.errors} errors, ${result.non2xx} non-2xx answers` });
      else process.send?.({ perSecond: result['2xx'] / result.duration });
    },
  );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
