// A thin registrar over the Hono app that remembers which methods each path answers, so a known
// path asked with another method gets 405 instead of 404.
import type { Hono } from 'hono';
import type { SimContext, SimEnv } from './http';

export type Handler = (c: SimContext) => Response | Promise<Response>;
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class RouteRegistrar {
  readonly methodsByPath = new Map<string, Set<Method>>();

  constructor(private readonly app: Hono<SimEnv>) {}

  on(method: Method, path: string, handler: Handler): void {
    const methods = this.methodsByPath.get(path) ?? new Set<Method>();
    methods.add(method);
    this.methodsByPath.set(path, methods);
    this.app.on(method, path, (c) => handler(c));
  }

  get(path: string, handler: Handler): void {
    this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): void {
    this.on('POST', path, handler);
  }

  put(path: string, handler: Handler): void {
    this.on('PUT', path, handler);
  }

  delete(path: string, handler: Handler): void {
    this.on('DELETE', path, handler);
  }

  /** Registers the 405 answers; call after every route is in. */
  finish(): void {
    for (const [path, methods] of this.methodsByPath) {
      const allow = [...methods, ...(methods.has('GET') ? ['HEAD'] : []), 'OPTIONS'].join(', ');
      this.app.all(path, (c) => {
        c.header('Allow', allow);
        return c.json({ code: 405, message: `不支持的请求方法 ${c.req.method}` }, 405);
      });
    }
  }
}
