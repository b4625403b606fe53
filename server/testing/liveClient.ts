import WebSocket from 'ws';

export interface LiveTestClient {
  socket: WebSocket;
  /** Every message received, parsed. */
  messages: { type: string; data: Record<string, unknown> }[];
  /** Resolves once the server has registered the connection. */
  open: Promise<void>;
  /** Resolves with the first message of the type, or rejects after a while. */
  next(type: string): Promise<{ type: string; data: Record<string, unknown> }>;
}

/** A live connection as the app opens it. */
export function connectLive(port: number, token: string): LiveTestClient {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/?xuan_type=user_web&token=${token}`);
  const messages: LiveTestClient['messages'] = [];
  socket.on('message', (data) => messages.push(JSON.parse(data.toString())));
  const open = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  async function next(type: string) {
    for (let i = 0; i < 300; i++) {
      const found = messages.find((message) => message.type === type);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`no "${type}" message arrived; got ${JSON.stringify(messages)}`);
  }
  return { socket, messages, open, next };
}
