// A tiny local HTTP server whose answers a test chooses per request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Called once the whole body has arrived. It has to end the response itself, or the client keeps
 * waiting.
 */
export type Responder = (request: SeenRequest, response: ServerResponse) => void;

export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  // The answer until respond is called. The handler below reads this variable at each request, so
  // a replacement also serves a request whose body ends after the swap.
  let responder: Responder = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"code":200}');
  };
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the responder runs, so a request counts as seen even when its responder
      // never answers or throws.
      seen.push(request);
      responder(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would hold back the close callback, and with it the promise
        // a test awaits.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(status: number, body: unknown): Responder {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8' });
    response.end(JSON.stringify(body));
  };
}
