import net from 'node:net';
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

/** One WebSocket frame, built by hand so that it may break the protocol in any way. */
export interface FrameSpec {
  opcode: number;
  payload: Uint8Array;
  fin?: boolean;
  /** The three reserved bits, 0 to 7. */
  rsv?: number;
  /** A client must mask; false sends the frame as only a server may. */
  masked?: boolean;
  /** The length the header announces; the payload's own length when left out. */
  announcedLength?: number;
}

export const opcodes = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

export function encodeFrame({ opcode, payload, fin = true, rsv = 0, masked = true, announcedLength = payload.length }: FrameSpec): Buffer {
  const first = (fin ? 0x80 : 0) | ((rsv & 7) << 4) | (opcode & 0x0f);
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  if (announcedLength < 126) header = Buffer.from([first, maskBit | announcedLength]);
  else if (announcedLength < 2 ** 16) {
    header = Buffer.alloc(4);
    header.writeUInt16BE(announcedLength, 2);
    header[1] = maskBit | 126;
  } else {
    header = Buffer.alloc(10);
    header.writeBigUInt64BE(BigInt(announcedLength), 2);
    header[1] = maskBit | 127;
  }
  header[0] = first;
  if (!masked) return Buffer.concat([header, payload]);
  const mask = Buffer.from([0x5a, 0x3c, 0xa5, 0x0f]);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}

/** The upgrade request the app's socket sends, for any path. */
export function upgradeRequest(path: string): Buffer {
  return Buffer.from(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: a2VzdHJpbi10ZXN0LWtleQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
}

export const livePath = (token: string) => `/?xuan_type=user_web&token=${token}`;

/** How a raw connection ended: an HTTP answer, closed (with the server's close code), open after everything was read, or still waiting for more bytes. */
export type RawOutcome =
  | { kind: 'http'; status: number }
  | { kind: 'closed'; code: number | null }
  | { kind: 'open' }
  | { kind: 'waiting' };

export interface RawLiveOptions {
  withRequest?: Uint8Array;
  afterUpgrade?: Uint8Array;
  /** How long to wait for the server's answer before calling the connection waiting. */
  settleMs?: number;
}

const settleMarker = Buffer.from('settled?');

/**
 * A live connection over a bare TCP socket, so that a test can send bytes no WebSocket client would.
 * `withRequest` goes out in the same write as the upgrade request; `afterUpgrade` once the server answered it.
 */
export async function rawLive(
  port: number,
  request: Buffer,
  { withRequest = Buffer.alloc(0), afterUpgrade = Buffer.alloc(0), settleMs = 300 }: RawLiveOptions = {},
): Promise<RawOutcome> {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  let received = Buffer.alloc(0);
  let upgraded = false;
  const outcome = new Promise<RawOutcome>((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'waiting' }), settleMs);
    const settle = (result: RawOutcome) => {
      clearTimeout(timer);
      resolve(result);
    };
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const headerEnd = received.indexOf('\r\n\r\n');
      if (headerEnd < 0) return;
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received.subarray(0, headerEnd).toString('latin1'))?.[1]);
      if (status !== 101) return settle({ kind: 'http', status });
      if (!upgraded) {
        upgraded = true;
        // A ping after the input: its pong shows that the server read everything before it and kept the connection.
        socket.write(Buffer.concat([afterUpgrade, encodeFrame({ opcode: opcodes.ping, payload: settleMarker })]));
      }
      for (const frame of serverFrames(received.subarray(headerEnd + 4))) {
        if (frame.opcode === opcodes.close) return settle({ kind: 'closed', code: frame.payload.length >= 2 ? frame.payload.readUInt16BE(0) : null });
        if (frame.opcode === opcodes.pong && frame.payload.equals(settleMarker)) return settle({ kind: 'open' });
      }
    });
    socket.on('close', () => settle({ kind: 'closed', code: null }));
  });
  socket.write(Buffer.concat([request, withRequest]));
  const result = await outcome;
  socket.destroy();
  return result;
}

/** The complete frames a server sent (unmasked, as servers send them). */
function serverFrames(bytes: Buffer): { opcode: number; payload: Buffer }[] {
  const frames: { opcode: number; payload: Buffer }[] = [];
  let at = 0;
  while (at + 2 <= bytes.length) {
    let length = bytes[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      if (start + 2 > bytes.length) break;
      length = bytes.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      if (start + 8 > bytes.length) break;
      length = Number(bytes.readBigUInt64BE(start));
      start += 8;
    }
    if (start + length > bytes.length) break;
    frames.push({ opcode: bytes[at] & 0x0f, payload: bytes.subarray(start, start + length) });
    at = start + length;
  }
  return frames;
}
