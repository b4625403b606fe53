// The sign-in load, in its own process: each lane signs in again and again from its own loopback address.
import { Agent, request } from 'node:http';
import { openReply, type SealedCall } from './sealedCalls';

export interface SignInJob {
  url: string;
  call: SealedCall;
  addresses: string[];
  lanesPerAddress: number;
  ms: number;
}

/**
 * Resolves with the whole body whatever the HTTP status, and rejects only on a connection error.
 * The caller reads success from the opened reply.
 */
function post(url: URL, call: SealedCall, agent: Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers: call.headers, agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    });
    sent.on('error', reject);
    sent.end(call.body);
  });
}

/** Successful sign-ins per second, and how many were refused. */
async function signInRate(job: SignInJob): Promise<{ perSecond: number; refused: number }> {
  const url = new URL(`${job.url}${job.call.path}`);
  const start = performance.now();
  let succeeded = 0;
  let refused = 0;
  const lane = async (agent: Agent) => {
    // The time is checked before each request, so one under way at the deadline still finishes and
    // counts. The rate therefore divides by the time really elapsed, not by `job.ms`.
    while (performance.now() - start < job.ms) {
      if (openReply(await post(url, job.call, agent)).code === 1) succeeded++;
      else refused++;
    }
  };
  // One agent per address, shared by its lanes, binds their connections to that address and keeps
  // them open between sign-ins.
  const agents = job.addresses.map((localAddress) => new Agent({ keepAlive: true, localAddress }));
  await Promise.all(agents.flatMap((agent) => Array.from({ length: job.lanesPerAddress }, () => lane(agent))));
  for (const agent of agents) agent.destroy();
  return { perSecond: (succeeded * 1000) / (performance.now() - start), refused };
}

process.on('message', (job: SignInJob) => {
  signInRate(job).then(
    (result) => process.send?.(result),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.on('disconnect', () => process.exit(0));
// Sent last, when the message handler is in place, because the parent waits for this before it
// sends a job.
process.send?.({ ready: true });
