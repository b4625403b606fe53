import type { Server, ServerResponse } from 'node:http';

export interface KeepAliveEnding {
  /** From now on every answer, those being prepared too, closes its connection; idle connections close at once. */
  end(): void;
}

/**
 * Lets a stopping server send its keep-alive clients elsewhere: without it, a client that keeps sending
 * keeps its connection, and so the server, open for as long as it likes.
 */
export function keepAliveEnding(server: Server): KeepAliveEnding {
  const unanswered = new Set<ServerResponse>();
  let ending = false;
  const closeAfter = (response: ServerResponse) => {
    if (!response.headersSent) response.setHeader('connection', 'close');
  };
  server.prependListener('request', (_request, response) => {
    if (ending) return closeAfter(response);
    unanswered.add(response);
    response.once('close', () => unanswered.delete(response));
  });
  return {
    end() {
      ending = true;
      for (const response of unanswered) closeAfter(response);
      unanswered.clear();
      server.closeIdleConnections();
    },
  };
}
