// One log line per request, written when the answer has been sent: method,
// path, status and time taken. The app's polls of the snapshot and unchanged
// answers (304) are at debug, failures (5xx) at error, everything else at info.
// Secrets written into a URL's query are blanked before the URL is logged.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/** Headers that name a player or carry a token, in case a request object is ever logged. */
export const REDACTED_LOG_PATHS = ['req.headers.authorization', 'req.headers["x-user-id"]'];

/** The fields of a request line, besides its message. */
export const REQUEST_LINE_FIELDS = ['method', 'url', 'status', 'ms'] as const;

const SECRET_NAME = /token|key|secret|pass(word)?|otp|code/i;

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

/** The URL with the value of every query parameter whose name looks like a secret replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_NAME.test(decode(name)) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function levelOf(method: string, path: string, status: number): 'debug' | 'info' | 'error' {
  if (status >= 500) return 'error';
  if (status === 304 || (method === 'GET' && path === '/api/bootstrap')) return 'debug';
  return 'info';
}

/** Whether a line at this level is written (a logger that cannot tell writes them all). */
const enabled = (log: FastifyBaseLogger, level: string): boolean =>
  (log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) ?? true;

/** Registers the request line; call on the root app. */
export function requestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (req: FastifyRequest, reply: FastifyReply, done) => {
    const status = reply.statusCode;
    const q = req.url.indexOf('?');
    const level = levelOf(req.method, q < 0 ? req.url : req.url.slice(0, q), status);
    // Polls are at debug: nothing is made of a line that will not be written.
    if (enabled(req.log, level)) {
      const url = redactUrl(req.url);
      const ms = Math.round(reply.elapsedTime * 10) / 10;
      req.log[level](
        { method: req.method, url, status, ms },
        `${req.method} ${url} ${status} ${ms} ms`,
      );
    }
    done();
  });
}

/**
 * Fastify's own log lines, less its two lines per request and its not-found
 * line (the request line above says all three). Its listening line goes to
 * debug: the process entry prints where the service runs.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(): void {}
  override routeNotFound(): void {}
  override serverListening(logger: FastifyBaseLogger, _server: unknown, address: string): void {
    logger.debug({ address }, 'listening');
  }
}
