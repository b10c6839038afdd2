// A fake store server behind global fetch, keyed by method and path (the part after
// the api root). Replies can be fixed, computed, held and released in any order,
// or failed, so tests can play out any timing of the network.
import { settings } from '../src/config/settings';

export type Method = 'GET' | 'POST';

export interface RecordedRequest {
  method: Method;
  path: string;
  url: string;
  headers: Record<string, string>;
  /** A JSON body parsed, a FormData as it was sent, or undefined. */
  body: unknown;
  rawBody?: string;
}

/** A reply: a JSON body (HTTP 200), or a full description of the HTTP answer. */
export type FakeReply =
  | Record<string, unknown>
  | { httpStatus: number; json?: unknown; text?: string }
  | ((request: RecordedRequest) => FakeReply);

interface Route {
  method: Method;
  path: string | RegExp;
  reply: FakeReply;
  once: boolean;
}

export interface HeldRequest {
  request: RecordedRequest;
  /** Answer with the reply the route would give, or the one given here. */
  release: (reply?: FakeReply) => void;
  /** Fail as a dropped connection does. */
  fail: (error?: Error) => void;
}

interface Gate {
  method: Method;
  path: string | RegExp;
  held: HeldRequest[];
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function isFullReply(reply: object): reply is { httpStatus: number; json?: unknown; text?: string } {
  return 'httpStatus' in reply && typeof (reply as { httpStatus: unknown }).httpStatus === 'number';
}

function toResponse(reply: FakeReply, request: RecordedRequest): Response {
  if (typeof reply === 'function') return toResponse(reply(request), request);
  if (isFullReply(reply)) {
    const body = reply.text !== undefined ? reply.text : JSON.stringify(reply.json ?? {});
    return new Response(body, { status: reply.httpStatus, headers: { 'Content-Type': 'application/json' } });
  }
  return new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

export function networkError(): TypeError {
  return new TypeError('Network request failed');
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private gates: Gate[] = [];
  private readonly apiRoot: string;

  constructor(apiRoot: string = settings.apiRoot) {
    this.apiRoot = apiRoot;
  }

  /** Answer every matching request with this reply (the latest route wins). */
  on(method: Method, path: string | RegExp, reply: FakeReply): this {
    this.routes.unshift({ method, path, reply, once: false });
    return this;
  }

  /** Answer the next matching request with this reply, then fall back to the others. */
  once(method: Method, path: string | RegExp, reply: FakeReply): this {
    this.routes.unshift({ method, path, reply, once: true });
    return this;
  }

  /** Fail every matching request as a dropped connection. */
  fail(method: Method, path: string | RegExp): this {
    return this.on(method, path, () => {
      throw networkError();
    });
  }

  /** Hold matching requests until the test releases or fails them. */
  hold(method: Method, path: string | RegExp): HeldRequest[] {
    const gate: Gate = { method, path, held: [] };
    this.gates.push(gate);
    return gate.held;
  }

  /** Stop holding: later requests are answered at once (held ones stay held). */
  unhold(held: HeldRequest[]): void {
    this.gates = this.gates.filter((gate) => gate.held !== held);
  }

  requestsTo(method: Method, path: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && matches(path, r.path));
  }

  private replyFor(request: RecordedRequest): FakeReply {
    const index = this.routes.findIndex((r) => r.method === request.method && matches(r.path, request.path));
    if (index < 0) {
      return () => {
        throw new Error(`No fake reply for ${request.method} ${request.path}`);
      };
    }
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    return route.reply;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const prefix = `${this.apiRoot}/`;
    const path = url.startsWith(prefix) ? url.slice(prefix.length) : url;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown;
    let rawBody: string | undefined;
    if (typeof init?.body === 'string') {
      rawBody = init.body;
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    } else if (init?.body !== undefined && init?.body !== null) {
      body = init.body;
    }
    const request: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase() as Method,
      path,
      url,
      headers,
      body,
      rawBody,
    };
    this.requests.push(request);
    const reply = this.replyFor(request);
    const gate = this.gates.find((g) => g.method === request.method && matches(g.path, request.path));
    if (gate) {
      return new Promise<Response>((resolve, reject) => {
        gate.held.push({
          request,
          release: (override) => {
            try {
              resolve(toResponse(override ?? reply, request));
            } catch (error) {
              reject(error);
            }
          },
          fail: (error) => reject(error ?? networkError()),
        });
      });
    }
    return toResponse(reply, request);
  };
}
