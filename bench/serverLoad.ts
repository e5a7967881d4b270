/**
 * What the server benches share: server processes of their own, load from autocannon, the CPU time
 * a process spent, medians, cookies, and a plain `http` server that answers recorded bytes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/data/seed';

export interface Histogram {
  average: number;
  p50: number;
  p99: number;
}

export interface LoadResult {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * One request of a sequence; `context` is the connection's own, kept between the requests of one
 * round of the sequence (autocannon starts each round with a fresh one). A setupRequest answering
 * null skips the rest of the round.
 */
export interface SequenceStep {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?(request: SequenceStep, context: Record<string, unknown>): SequenceStep | null;
  onResponse?(status: number, body: string, context: Record<string, unknown>): void;
}

export interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  workers?: number;
  requests?: SequenceStep[];
}

// autocannon ships no types; these are the options and results used here.
export const autocannon = createRequire(__filename)('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;

export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/** Starts a server process and answers its child and the address it prints once it listens. */
export function startProcess(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address from ${args.join(' ').slice(0, 60)}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, address: match[0] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server process ended (${code}) before it listened`));
    });
  });
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** CPU time (user + system) that a process has spent so far, in microseconds (Linux). */
export function cpuMicros(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th of them.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1_000_000) / 100;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function cookieHeader(setCookies: string[]): string {
  return setCookies.map((line) => line.split(';')[0]).join('; ');
}

/** Logs the demo investor in on the platform at `address`; gives the cookie header of the session. */
export async function demoLogin(address: string): Promise<string> {
  const login = await fetch(`${address}/api/system/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  if (((await login.json()) as { isLogin?: unknown }).isLogin !== 1) throw new Error('the demo login was refused');
  return cookieHeader(login.headers.getSetCookie());
}

export function cookieValue(cookies: string, name: string): string {
  const pair = cookies.split('; ').find((item) => item.startsWith(`${name}=`));
  return pair ? decodeURIComponent(pair.slice(name.length + 1)) : '';
}

export function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

/**
 * An answer as it went over the wire: status, every header the server chose, the body bytes
 * undecoded.
 */
export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Headers that Node's `http` writes by itself on every answer (the floor's as well) or that frame
 * the body; every other header is the answering server's, and a floor that sends the same bytes
 * sends it too (the security headers are a third of a small answer's header bytes).
 */
const FRAMING_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** One request with the raw bytes of its answer (fetch would decode them). */
export function recordAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string' && !FRAMING_HEADERS.has(name)) kept[name] = value;
        }
        resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The floor of a server: plain `http` answering each path with bytes it holds in memory, read from
 * the JSON file named by its argument ({ path: { status, headers, body (base64) } }). A request
 * body is read to its end first, as any server must.
 */
export const REPLAY_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const table = JSON.parse(fs.readFileSync(process.argv[1], 'utf8'));
const answers = new Map();
for (const [path, a] of Object.entries(table)) {
  const body = Buffer.from(a.body, 'base64');
  answers.set(path, { status: a.status, headers: { ...a.headers, 'content-length': body.length }, body });
}
const server = http.createServer((request, response) => {
  request.on('data', () => {});
  request.on('end', () => {
    const answer = answers.get(request.url);
    if (!answer) return void response.writeHead(404).end();
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
});
server.keepAliveTimeout = 72000; // Fastify's, so that Keep-Alive says the same
server.listen(0, '127.0.0.1', () => console.log('listening at http://127.0.0.1:' + server.address().port));
`;

/**
 * The framework alone: a bare Fastify app, default options, that answers the one path named by its
 * second argument with the recorded answer for it in the table of REPLAY_SERVER (its first
 * argument): routing, the JSON body parsed, the reply's headers and bytes through Fastify's reply,
 * and nothing of the platform. Between the floor and the platform, it tells the framework's share
 * of a target's cost from the platform's own.
 */
export const BARE_FASTIFY_SERVER = `
const fs = require('node:fs');
const fastify = require('fastify')({ logger: false });
const table = JSON.parse(fs.readFileSync(process.argv[1], 'utf8'));
const path = process.argv[2];
const answer = table[path];
const body = Buffer.from(answer.body, 'base64').toString('utf8');
fastify.route({
  method: ['GET', 'POST'],
  url: path,
  handler: (request, reply) => {
    reply.code(answer.status).headers(answer.headers);
    return body;
  },
});
fastify.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('listening at ' + address));
`;
