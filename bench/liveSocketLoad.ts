// Live connections for the socket benchmark, in their own process: each notes when its messages arrive.
import WebSocket from 'ws';

export interface SocketJob {
  /** Token and live port of each connection. */
  connections: { token: string; port: number }[];
}

export interface FirstArrivals {
  type: string;
  since: number;
}

const arrivals = new Map<string, number[]>();
const sockets: WebSocket[] = [];
/** Per connection, when each message of a type arrived. */
const arrivalsBySocket = new Map<WebSocket, Map<string, number[]>>();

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
        const own = arrivalsBySocket.get(socket) ?? new Map<string, number[]>();
        arrivalsBySocket.set(socket, own.set(type, (own.get(type) ?? []).concat(at)));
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

/** Arrival times of the messages of one type, on all connections. */
function timesOf(type: string): number[] {
  return arrivals.get(type) ?? [];
}

/** For each connection that has one, when the first message of the type at or after `since` arrived. */
function firstTimesOf({ type, since }: FirstArrivals): number[] {
  return [...arrivalsBySocket.values()].flatMap((own) => (own.get(type) ?? []).find((at) => at >= since) ?? []);
}

process.on('message', (message: { open?: SocketJob; arrivals?: { type: string }; firstArrivals?: FirstArrivals }) => {
  if (message.open) void open(message.open).then((failed) => process.send?.({ failed }));
  if (message.arrivals) process.send?.({ times: timesOf(message.arrivals.type) });
  if (message.firstArrivals) process.send?.({ times: firstTimesOf(message.firstArrivals) });
});
process.on('disconnect', () => {
  for (const socket of sockets) socket.terminate();
  process.exit(0);
});
process.send?.({ ready: true });
