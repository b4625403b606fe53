// The yardstick: a plain node:http server answering every POST with a short JSON text.
import { createServer } from 'node:http';

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end('{"hello":"world"}');
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) process.send?.({ address: `http://127.0.0.1:${address.port}` });
});
process.on('disconnect', () => server.close(() => process.exit(0)));
