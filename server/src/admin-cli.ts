// The operator's command line: each command is one call of the operator API.
//   npm run admin -- <command> [arguments]
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * What a command hands to run: path starts at /api and is already escaped, while run adds the host
 * and the token. Leaving body undefined sends the request with neither a body nor a JSON content
 * type.
 */
export interface ApiCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

/**
 * Escapes the id so that it stays one path segment: "a/b" becomes "a%2Fb" instead of reaching
 * another route. Undefined and the empty string are both refused, since either would leave a hole
 * in the path.
 */
const id = (v: string | undefined, what: string): string => {
  if (!v) throw new UsageError(`missing ${what}`);
  return encodeURIComponent(v);
};

const readJson = (source: string | undefined): unknown => {
  if (!source) throw new UsageError('missing JSON file (or - for standard input)');
  // An existing file wins over inline JSON: the argument is parsed as text only when no file has
  // that name. A mistyped file name therefore ends in the parse error below, not in a file error.
  const text =
    source === '-'
      ? fs.readFileSync(0, 'utf8')
      : fs.existsSync(source)
        ? fs.readFileSync(source, 'utf8')
        : source;
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${source} is neither a JSON file nor JSON text`);
  }
};

/**
 * Marks a mistake in the command line or its setup. run prints these with the usage text and
 * returns 2; other errors raised while preparing the call pass through it unchanged.
 */
export class UsageError extends Error {}

/**
 * Returned as an object to spread, so that a missing date leaves the key out of the body
 * altogether.
 */
const dateArg = (v: string | undefined) => (v ? { date: v } : {});

/** The commands: usage line and how the arguments become an API call. */
export const COMMANDS: Record<string, { usage: string; call: (a: string[]) => ApiCall }> = {
  players: { usage: 'players', call: () => ({ method: 'GET', path: '/api/admin/players' }) },
  block: {
    usage: 'block <playerId>',
    call: ([p]) => ({ method: 'POST', path: `/api/admin/players/${id(p, 'player id')}/block` }),
  },
  unblock: {
    usage: 'unblock <playerId>',
    call: ([p]) => ({ method: 'POST', path: `/api/admin/players/${id(p, 'player id')}/unblock` }),
  },
  delete: {
    usage: 'delete <playerId>',
    call: ([p]) => ({ method: 'DELETE', path: `/api/admin/players/${id(p, 'player id')}` }),
  },
  requests: { usage: 'requests', call: () => ({ method: 'GET', path: '/api/admin/requests' }) },
  declare: {
    usage: 'declare <marketId> <slotId> <patti> [YYYY-MM-DD] [--force]',
    call: (args) => {
      // The flag is taken out before the positions are read, so it may stand anywhere: "--force M
      // S 123" and "M S 123 --force" give the same body.
      const force = args.includes('--force');
      const [m, s, patti, date] = args.filter((a) => a !== '--force');
      // Checking the third position covers the first two as well: an argument cannot be third
      // unless two others precede it.
      if (!patti) throw new UsageError('missing patti');
      return {
        method: 'POST',
        path: '/api/admin/results',
        body: {
          marketId: m ?? '',
          slotId: s ?? '',
          patti,
          ...dateArg(date),
          ...(force ? { force: true } : {}),
        },
      };
    },
  },
  void: {
    usage: 'void <marketId> <slotId> [YYYY-MM-DD]',
    call: ([m, s, date]) => {
      if (!m || !s) throw new UsageError('missing market or bazi id');
      return {
        method: 'POST',
        path: '/api/admin/results/void',
        body: { marketId: m, slotId: s, ...dateArg(date) },
      };
    },
  },
  deposit: {
    usage: 'deposit approve <id> | deposit reject <id> [reason...]',
    call: ([verb, d, ...reason]) => decision('deposits', verb, d, reason),
  },
  withdrawal: {
    usage: 'withdrawal approve <id> | withdrawal reject <id> [reason...]',
    call: ([verb, w, ...reason]) => decision('withdrawals', verb, w, reason),
  },
  wallet: {
    usage: 'wallet <playerId> <amount> [note...]   (a negative amount debits)',
    call: ([userId, amount, ...note]) => {
      // Number(undefined) is NaN, so a missing amount and text such as "12x" both fail the finite
      // check, as does "Infinity". A negative amount passes, because it is how a debit is written.
      const n = Number(amount);
      if (!userId || amount === undefined || !Number.isFinite(n))
        throw new UsageError('give a player id and an amount of rupees');
      return {
        method: 'POST',
        path: '/api/admin/wallet',
        body: { userId, amount: n, ...(note.length ? { note: note.join(' ') } : {}) },
      };
    },
  },
  settings: {
    usage: 'settings [file.json | JSON | -]   (without an argument: show them)',
    // Having no argument is what separates showing from changing: a bare "settings" reads, and
    // whatever readJson parses is sent as a PUT.
    call: ([source]) =>
      source === undefined
        ? { method: 'GET', path: '/api/admin/settings' }
        : { method: 'PUT', path: '/api/admin/settings', body: readJson(source) },
  },
  markets: { usage: 'markets', call: () => ({ method: 'GET', path: '/api/admin/markets' }) },
  market: {
    usage: 'market <marketId> <file.json | JSON | ->',
    call: ([m, source]) => ({
      method: 'PUT',
      path: `/api/admin/markets/${id(m, 'market id')}`,
      body: readJson(source),
    }),
  },
  notify: {
    usage: 'notify <title> <messageBn> [messageEn] [--user <playerId>]',
    call: (args) => {
      const at = args.indexOf('--user');
      const userId = at >= 0 ? args[at + 1] : undefined;
      // With --user present, the title and messages are taken from the words before it, so the
      // option goes last: "notify Hello Namaskar --user 7" gives title "Hello", messageBn
      // "Namaskar" and userId "7".
      const [title, messageBn, messageEn] = at >= 0 ? args.slice(0, at) : args;
      // One language is enough. To send English alone, pass an empty string as the second
      // argument; messageBn then goes out as ''.
      if (!title || (!messageBn && !messageEn)) throw new UsageError('give a title and a message');
      return {
        method: 'POST',
        path: '/api/admin/notifications',
        body: {
          title,
          messageBn: messageBn ?? '',
          ...(messageEn ? { messageEn } : {}),
          ...(userId ? { userId } : {}),
        },
      };
    },
  },
};

/**
 * Shared by deposit and withdrawal, which differ only in the path. The verb is checked first
 * because it becomes the last path segment: reject 42 with "wrong" "amount" posts to
 * /api/admin/deposits/42/reject with the reason "wrong amount".
 */
function decision(
  kind: 'deposits' | 'withdrawals',
  verb: string | undefined,
  rid: string | undefined,
  reason: string[],
): ApiCall {
  if (verb !== 'approve' && verb !== 'reject') throw new UsageError('say approve or reject');
  const base = `/api/admin/${kind}/${id(rid, 'request id')}/${verb}`;
  // Words after an approved id are dropped. A rejection without words still carries a body, with
  // an empty reason.
  return verb === 'approve'
    ? { method: 'POST', path: base }
    : { method: 'POST', path: base, body: { reason: reason.join(' ') } };
}

/**
 * Built from COMMANDS on each call, so a new entry there shows up in the help without a change
 * here.
 */
export const usage = (): string =>
  [
    'usage: npm run admin -- <command> [arguments]',
    '',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage}`),
    '',
    'QUILLET_URL (default http://HOST:PORT) names the service; the token is QUILLET_ADMIN_TOKEN or the admin-token file in QUILLET_DATA_DIR.',
  ].join('\n');

/**
 * Turns the arguments into a call without touching the network, so a malformed command is refused
 * before anything is sent. It may still read a file or standard input through readJson.
 */
export function toCall(argv: string[]): ApiCall {
  const [name, ...args] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) throw new UsageError(name ? `unknown command "${name}"` : 'no command given');
  return command.call(args);
}

function operatorToken(env: NodeJS.ProcessEnv): string {
  if (env.QUILLET_ADMIN_TOKEN) return env.QUILLET_ADMIN_TOKEN;
  // A relative folder is resolved against the current directory, so without QUILLET_DATA_DIR the
  // command has to run where the service's "data" folder lies.
  const file = path.join(path.resolve(env.QUILLET_DATA_DIR ?? 'data'), 'admin-token');
  if (!fs.existsSync(file))
    throw new UsageError(
      `no operator token: set QUILLET_ADMIN_TOKEN or start the service once to create ${file}`,
    );
  // The service writes the token file with a newline at its end, which trim removes before the
  // token goes into the header.
  return fs.readFileSync(file, 'utf8').trim();
}

/**
 * Returns the exit code instead of exiting: 0 for a successful answer, 1 when the service cannot
 * be reached or answers with an error status, 2 for a usage mistake. Taking env as a parameter
 * lets a caller supply its own variables.
 */
export async function run(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  let call: ApiCall;
  let token: string;
  try {
    call = toCall(argv);
    token = operatorToken(env);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${usage()}`);
    return 2;
  }
  const base = (
    env.QUILLET_URL ?? `http://${env.HOST ?? '127.0.0.1'}:${env.PORT ?? '4321'}`
  ).replace(/\/+$/, '');
  // fetch rejects when no answer arrives, not on an error status. The catch therefore handles
  // connection failures, and res.ok is examined further down.
  const res = await fetch(base + call.path, {
    method: call.method,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(call.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(call.body !== undefined ? { body: JSON.stringify(call.body) } : {}),
  }).catch((err: Error) => {
    console.error(`cannot reach the service at ${base}: ${err.message}`);
    return null;
  });
  if (!res) return 1;
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* not JSON: shown as it came */
  }
  if (!res.ok) {
    // The optional chaining matters for an answer of JSON null. Plain text has no error property
    // either, so in both cases the raw text is printed.
    console.error(`${res.status}: ${(body as { error?: string })?.error ?? text}`);
    return 1;
  }
  console.log(typeof body === 'string' ? body : JSON.stringify(body, null, 2));
  return 0;
}

// Runs the command when the module is the script node was started with; importing it for toCall or
// run has no such effect.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  process.exit(await run(process.argv.slice(2)));
