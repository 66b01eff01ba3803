// What every answer carries besides its body: the security headers (through
// helmet), with a Content-Security-Policy the web app runs under, and the cache
// rule of the API. Also the answer to a request Node's parser refuses.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { Catalog } from '../services/catalog.js';

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hash sources of a page's inline scripts, hashed exactly as written between
 * their tags (which is what the browser hashes).
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi))
    if (!/\bsrc\s*=/i.test(m[1]) && m[2].trim()) hashes.push(sha256(m[2]));
  return hashes;
}

// An origin goes into the header only in this plain form: a host the URL parser
// accepts may still hold characters (`;`, `,`) that would end the directive.
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/;

function originOf(reference: unknown): string | null {
  if (typeof reference !== 'string' || !/^\s*https?:\/\//i.test(reference)) return null;
  try {
    const origin = new URL(reference.trim()).origin;
    return PLAIN_ORIGIN.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins of the absolute picture addresses in the operator's settings and
 * markets: banners, the payment QR picture, market logos and icons. Paths of
 * this service and data: pictures need no origin of their own.
 */
export function pictureOrigins(catalog: Catalog): string[] {
  const { settings, markets } = catalog;
  const references: unknown[] = [
    ...(settings.banners ?? []).map((b) => b?.imageUrl),
    settings.accountDetails?.qrCodeUrl,
    ...markets.flatMap((m) => [m.logo, m.icon]),
  ];
  const origins = new Set<string>();
  for (const reference of references) {
    const origin = originOf(reference);
    if (origin) origins.add(origin);
  }
  return [...origins].sort();
}

/** pictureOrigins, worked out again only when the catalog holds other values. */
function originsWatch(catalog: Catalog): () => string[] {
  let seen: unknown[] = [];
  let origins: string[] = [];
  return () => {
    const { settings, markets } = catalog;
    const now = [settings.banners, settings.accountDetails, markets];
    if (now.some((v, i) => v !== seen[i])) {
      seen = now;
      origins = pictureOrigins(catalog);
    }
    return origins;
  };
}

export interface HeaderOptions {
  catalog: Catalog;
  /** the web app's folder: the inline scripts of its index.html are allowed by hash */
  webDir: string;
}

type HeaderSet = [name: string, value: string][];

/**
 * The headers helmet sets for a policy, worked out once: helmet's middleware
 * run against a response that only records what is set on it.
 */
export function helmetHeaders(options: HelmetOptions): HeaderSet {
  const set = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => set.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => set.delete(name.toLowerCase()),
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    failure = err;
  });
  if (failure)
    throw failure instanceof Error ? failure : new Error('helmet refused the header options');
  return [...set];
}

function policy(scripts: string[], pictures: string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        scriptSrcAttr: ["'none'"],
        // react-native-web and expo-font write <style> elements while the app runs.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', ...pictures],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The Expo dev server (another port of localhost) shows the banner pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The service speaks plain HTTP; HSTS belongs to the HTTPS front that terminates TLS.
    strictTransportSecurity: false,
  };
}

const isApi = (url: string): boolean => url === '/api' || /^\/api[/?]/.test(url);

/**
 * Installs the headers on every answer of the app. The header set is worked out
 * again only when the picture origins change, so an answer pays for a few
 * header assignments, not for building a policy.
 */
export function securityHeaders(app: FastifyInstance, opts: HeaderOptions): void {
  const index = path.join(opts.webDir, 'index.html');
  const scripts = fs.existsSync(index) ? inlineScriptHashes(fs.readFileSync(index, 'utf8')) : [];
  const pictures = originsWatch(opts.catalog);
  let forOrigins: string[] | null = null;
  let headers: HeaderSet = [];
  const current = (): HeaderSet => {
    const origins = pictures();
    if (origins !== forOrigins) {
      headers = helmetHeaders(policy(scripts, origins));
      forOrigins = origins;
    }
    return headers;
  };
  current();

  app.addHook('onSend', async (req, reply, payload) => {
    // Answers of the API carry personal data: kept by no cache unless the route says otherwise.
    if (isApi(req.url) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'private, no-store');
    // A 304 of the API revalidates a stored answer that carries these already: the poll's
    // unchanged answer stays a few hundred bytes. A 304 of the page carries them again, as the
    // browser keeps the stored page with the headers of the 304: the policy names the
    // operator's picture hosts of now, which change while the page's file does not.
    if (reply.statusCode !== 304 || !isApi(req.url))
      for (const [name, value] of current()) reply.header(name, value);
    return payload;
  });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'The request is malformed.'];

/**
 * Answers a request Node's HTTP parser refuses (the server's `clientErrorHandler`):
 * 431 for headers over the size limit, 408 for a request that timed out, else
 * 400, each with a JSON `{ error }` body, then closes the connection.
 */
export function clientErrorHandler(
  this: FastifyInstance | undefined,
  err: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection is already gone: nothing to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? MALFORMED;
  this?.log.debug({ code: err.code, status }, 'request refused by the HTTP parser');
  // Only between answers: never inside one whose head is already on the wire.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy(err);
    return;
  }
  const body = JSON.stringify({ error: message });
  // Closed once the answer is handed to the system, or after a while if the peer never reads it.
  socket.setTimeout(5000, () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
