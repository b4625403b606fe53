// Live connections for the socket benchmark, in their own process: each notes when its messages arrive.
import WebSocket from 'ws';

export interface SocketJob {
  /** Token and live port of each connection. */
  connections: { token: string; port: number }[];
}

const arrivals = new Map<string, number[]>();
const sockets: WebSocket[] = [];

async function open(job: SocketJob): Promise<number> {
  let failed = 0;
  for (let i = 0; i < job.connections.length; i += 200) {
    const batch = job.connections.slice(i, i + 200).map(({ token, port }) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/?xuan_type=user_web&token=${token}`);
      sockets.push(socket);
      socket.on('message', (data) => {
        const { type } = JSON.parse(data.toString()) as { type: string };
        const at = Date.now();
        const list = arrivals.get(type) ?? [];
        list.push(at);
        arrivals.set(type, list);
      });
      return new Promise<void>((resolve) => {
        socket.once('open', () => resolve());
        socket.once('error', () => {
          failed++;
          resolve();
        });
      });
    });
    await Promise.all(batch);
  }
  return failed;
}

/** Arrival times of the messages of one type, or with `except`, of every other type. */
function timesOf(request: { type?: string; except?: string }): number[] {
  if (request.type !== undefined) return arrivals.get(request.type) ?? [];
  return [...arrivals].filter(([type]) => type !== request.except).flatMap(([, times]) => times);
}

process.on('message', (message: { open?: SocketJob; arrivals?: { type?: string; except?: string } }) => {
  if (message.open) void open(message.open).then((failed) => process.send?.({ failed }));
  if (message.arrivals) process.send?.({ times: timesOf(message.arrivals) });
});
process.on('disconnect', () => {
  for (const socket of sockets) socket.terminate();
  process.exit(0);
});
process.send?.({ ready: true });
