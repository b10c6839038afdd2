// Requests written by hand on a socket of their own, for the clients `fetch` cannot be:
// one that sends its body at a pace it chooses, and one that sends two requests on one
// connection and cuts it before the replies come.
import { connect, type Socket } from 'node:net';

export interface Form {
  payload: Buffer;
  headers: Record<string, string>;
}

export interface PacedOutcome {
  /** The reply's status code, or 0 when the connection closed without one. */
  status: number;
  /** The reply's body as text ('' when none came). */
  body: string;
  /** Bytes of the body sent before the reply came or the connection closed. */
  sent: number;
  ms: number;
}

export interface PacedUpload {
  outcome: Promise<PacedOutcome>;
  /** Sends what is left of the body at once. */
  finish(): void;
  /** Closes the connection. */
  cut(): void;
}

const head = (url: string, path: string, form: Form) =>
  `POST ${path} HTTP/1.1\r\nHost: ${new URL(url).host}\r\n` +
  Object.entries(form.headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  `Content-Length: ${form.payload.length}\r\n\r\n`;

/** The status and body of the first whole reply in `answer`, if one has come. */
export function firstReply(answer: string): { status: number; body: string } | undefined {
  const split = answer.indexOf('\r\n\r\n');
  if (split < 0) return undefined;
  const length = Number(/content-length: *(\d+)/i.exec(answer.slice(0, split))?.[1] ?? NaN);
  if (!Number.isFinite(length) || answer.length < split + 4 + length) return undefined;
  return { status: Number(answer.slice(9, 12)), body: answer.slice(split + 4, split + 4 + length) };
}

/**
 * Sends `form` to `path`: its first `firstBytes` bytes at once, then `chunk` bytes every
 * `everyMs` (a chunk of 0 sends nothing more until `finish`). Settles when a reply has
 * come or the connection closes.
 */
export function pacedUpload(
  url: string,
  path: string,
  form: Form,
  pace: { firstBytes: number; chunk: number; everyMs: number },
): PacedUpload {
  const socket = connect(Number(new URL(url).port), new URL(url).hostname);
  const started = Date.now();
  let sent = 0;
  let answer = '';
  let timer: NodeJS.Timeout | undefined;
  const send = (bytes: number) => {
    if (!socket.writable || sent >= form.payload.length) return;
    const next = Math.min(form.payload.length, sent + bytes);
    socket.write(form.payload.subarray(sent, next));
    sent = next;
  };
  const outcome = new Promise<PacedOutcome>((resolve) => {
    const settle = () => {
      clearInterval(timer);
      const reply = firstReply(answer);
      socket.destroy();
      resolve({ status: reply?.status ?? 0, body: reply?.body ?? '', sent, ms: Date.now() - started });
    };
    socket.on('connect', () => {
      socket.write(head(url, path, form));
      send(pace.firstBytes);
      if (pace.chunk > 0) timer = setInterval(() => send(pace.chunk), pace.everyMs);
    });
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (firstReply(answer)) settle();
    });
    socket.on('error', () => undefined);
    socket.on('close', settle);
  });
  return { outcome, finish: () => send(form.payload.length), cut: () => socket.destroy() };
}

/**
 * Two requests sent together on one connection (HTTP/1.1 pipelining): the second is
 * carried out at once, its reply waits behind the first's. `cut` closes the connection
 * and answers what had come by then.
 */
export function pipelined(url: string, requests: { path: string; body: object }[]): { cut(): string; socket: Socket } {
  const socket = connect(Number(new URL(url).port), new URL(url).hostname);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  socket.on('connect', () => {
    for (const request of requests) {
      const payload = Buffer.from(JSON.stringify(request.body));
      socket.write(head(url, request.path, { payload, headers: { 'Content-Type': 'application/json' } }));
      socket.write(payload);
    }
  });
  return {
    socket,
    cut: () => {
      socket.destroy();
      return answer;
    },
  };
}
