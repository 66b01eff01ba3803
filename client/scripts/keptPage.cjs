// Writes the web app's service worker (kept-page-worker.js, with the build's own list in it)
// into a web build's folder, beside index.html:
//   node scripts/keptPage.cjs [folder]   (client/dist when none is named)
// The list names the app's addresses (one per screen's route file), the build's scripts and
// fonts, the scripts its page starts, and a version that changes with any of them.
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const TEMPLATE = path.join(__dirname, 'kept-page-worker.js');
const ROUTES = path.join(__dirname, '..', 'src', 'routes');
/** The worker's address in the build, at the top so that it may keep every page. */
const WORKER_FILE = 'kept-page-worker.js';
/** The line of the template that the build's list replaces. */
const LIST_LINE = /^const KEPT = .*;$/m;

/** The app's addresses: `/`, and one per screen's route file (`/wallet` for wallet.tsx). */
function appPages(routesDir = ROUTES) {
  const screens = fs
    .readdirSync(routesDir)
    .filter((file) => /^[a-z][\w-]*\.tsx$/.test(file) && file !== 'index.tsx')
    .map((file) => `/${file.slice(0, -'.tsx'.length)}`);
  return ['/', ...screens.sort()];
}

/** Every file below a folder, as paths from it with forward slashes. */
function filesBelow(dir, from = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, from);
    return [path.relative(from, full).split(path.sep).join('/')];
  });
}

/** The build's files a page needs to run: its scripts (no source maps) and its fonts. */
function buildFiles(buildDir) {
  return filesBelow(buildDir)
    .filter((file) => /^_expo\/.*\.js$/.test(file) || /^assets\/.*\.(?:ttf|otf|woff2?)$/.test(file))
    .map((file) => `/${file}`)
    .sort();
}

/** The scripts a page starts, in its order. */
function startScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** The worker's list for a build, the template's own text counted in its version. */
function keptList(buildDir, routesDir = ROUTES, template = fs.readFileSync(TEMPLATE, 'utf8')) {
  const page = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const pages = appPages(routesDir);
  const files = buildFiles(buildDir);
  const version = crypto
    .createHash('sha256')
    .update([template, page, ...pages, ...files].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return { version, pages, files, startScripts: startScripts(page) };
}

/** The worker's source with a build's list in place of the template's. */
function workerSource(template, list) {
  if (!LIST_LINE.test(template)) throw new Error(`${TEMPLATE} has no "const KEPT = …;" line`);
  return template.replace(LIST_LINE, () => `const KEPT = ${JSON.stringify(list)};`);
}

/** Writes the worker into a build's folder; answers its list. */
function writeKeptPageWorker(buildDir, routesDir = ROUTES) {
  const template = fs.readFileSync(TEMPLATE, 'utf8');
  const list = keptList(buildDir, routesDir, template);
  const missing = list.startScripts.filter((script) => !list.files.includes(script));
  if (missing.length > 0) throw new Error(`the page starts ${missing[0]}, not in the build`);
  const source = workerSource(template, list);
  fs.writeFileSync(path.join(buildDir, WORKER_FILE), source);
  return list;
}

/** The list a build's written worker carries. */
function writtenList(buildDir) {
  const worker = fs.readFileSync(path.join(buildDir, WORKER_FILE), 'utf8');
  const line = LIST_LINE.exec(worker);
  if (!line) throw new Error(`${WORKER_FILE} in ${buildDir} has no list`);
  return JSON.parse(line[0].slice('const KEPT = '.length, -1));
}

module.exports = { WORKER_FILE, keptList, writeKeptPageWorker, writtenList };

if (require.main === module) {
  const buildDir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const list = writeKeptPageWorker(buildDir);
  console.log(
    `kept-page: ${WORKER_FILE} keeps ${list.pages.length} addresses and ${list.files.length} files (${list.version}).`,
  );
}
