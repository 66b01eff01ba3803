#!/usr/bin/env node
// Writes a brotli (quality 11) and a gzip copy beside each text file of a web build
// (name.br, name.gz), so the service sends them as they are instead of compressing
// every answer again. A copy newer than its file is kept.
//   node server/scripts/precompress-web.mjs [folder]   (client/dist by default)
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The kinds of file that compress; pictures are compressed already.
const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

/** Every file under a folder. @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
}

/** @param {string} copy @param {fs.Stats} source */
const isCurrent = (copy, source) =>
  fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= source.mtimeMs;

/**
 * Writes the missing or outdated .br and .gz copies under a folder.
 * @param {string} dir
 * @returns {Promise<number>} how many copies were written
 */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((f) => TEXT.has(path.extname(f).toLowerCase()));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const stat = fs.statSync(file);
      /** @type {[string, (body: Buffer) => Promise<Buffer>][]} */
      const jobs = [
        [
          `${file}.br`,
          (b) =>
            brotli(b, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
              },
            }),
        ],
        [`${file}.gz`, (b) => gzip(b, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ];
      const due = jobs.filter(([copy]) => !isCurrent(copy, stat));
      if (!due.length) return;
      const body = fs.readFileSync(file);
      for (const [copy, squeeze] of due) {
        fs.writeFileSync(copy, await squeeze(body));
        written += 1;
      }
    }),
  );
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(import.meta.dirname, '..', '..', 'client', 'dist'),
  );
  if (!fs.existsSync(dir)) {
    console.error(`precompress-web: no folder ${dir}`);
    process.exit(1);
  }
  const written = await precompress(dir);
  console.log(`precompress-web: ${written} compressed copies written in ${dir}.`);
}
