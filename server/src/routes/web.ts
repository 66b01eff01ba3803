// The web app (the built client, single-page), the banner pictures, the payment
// QR picture and the installable package.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { matches } from '../http/conditional.js';
import { IMMUTABLE, setWebFileHeaders } from '../http/webFiles.js';
import { DEPOSIT_QR_PATH, DepositQr } from '../services/depositQr.js';
import { PICTURES_PATH } from '../services/pictureTags.js';

export async function webRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.services.ctx;
  const webDir = settings.webDir;
  const index = path.join(webDir, 'index.html');
  const hasWeb = fs.existsSync(index);

  // The banner pictures. The snapshot names them with their content's tag (?v=): an address
  // with the file's tag now is kept for good; any other (no tag, a former one) is checked again.
  const pictures = app.services.snapshots.pictures;
  app.addHook('onClose', async () => pictures.close());
  await app.register(async (scope) => {
    scope.addHook('onSend', async (req, reply) => {
      const name = (req.params as { '*'?: string })['*'] ?? '';
      if (reply.statusCode < 400 && pictures.current(name, (req.query as { v?: unknown }).v))
        reply.header('cache-control', IMMUTABLE);
    });
    await scope.register(fastifyStatic, {
      root: settings.picturesDir,
      prefix: PICTURES_PATH,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: setWebFileHeaders,
    });
  });

  // The QR code of the operator's UPI ID. The snapshot names it with its tag (?v=), and an
  // address with the current tag always shows the same picture; any other is checked again.
  const qr = new DepositQr(() => app.services.ctx.catalog.settings.accountDetails.upiId);
  app.get(DEPOSIT_QR_PATH, { config: { access: 'public' } }, async (req, reply) => {
    const drawing = qr.picture();
    if (!drawing) return reply.code(404).send({ error: 'No UPI ID is set for deposits.' });
    const picture = await drawing;
    const { v } = req.query as { v?: unknown };
    reply
      .header('etag', picture.etag)
      .header(
        'cache-control',
        v === picture.version ? 'public, max-age=31536000, immutable' : 'public, no-cache',
      );
    if (matches(req.headers['if-none-match'], picture.etag)) return reply.code(304).send();
    return reply.type('image/png').send(picture.png);
  });

  // The published package at the app's default address, with the digest the snapshot names.
  const pkg = app.services.snapshots.package;
  app.addHook('onClose', async () => pkg.close());
  if (pkg.file) {
    const file = pkg.file;
    app.get(pkg.path, { config: { compress: false } }, async (_req, reply) => {
      await pkg.check();
      if (!pkg.available) return reply.code(404).send({ error: 'The package is not available.' });
      return reply
        .type('application/vnd.android.package-archive')
        .header('cache-control', 'no-cache')
        .header('content-disposition', `attachment; filename="${path.basename(pkg.path)}"`)
        .send(fs.createReadStream(file));
    });
  }

  if (settings.apkFile) {
    const apk = settings.apkFile;
    const name = path.basename(apk);
    app.get(
      `/download/${encodeURIComponent(name)}`,
      { config: { compress: false } },
      async (_req, reply) => {
        if (!fs.existsSync(apk))
          return reply.code(404).send({ error: 'The package is not available.' });
        reply
          .header('content-type', 'application/vnd.android.package-archive')
          .header('content-disposition', `attachment; filename="${name}"`);
        return reply.send(fs.createReadStream(apk));
      },
    );
  }

  if (hasWeb)
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build's .br/.gz copies, by Accept-Encoding; the cache rule is set per file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebFileHeaders,
    });

  // Paths of the single-page app (/play, /wallet, ...) have no file of their own: they get index.html.
  app.setNotFoundHandler(async (req, reply) => {
    // Any spelling of /api gets the API's JSON answer, never the web app's page.
    const pathname = req.url.split('?')[0].toLowerCase();
    if (pathname.startsWith('/api/') || pathname === '/api')
      return reply.code(404).send({ error: 'No such endpoint.' });
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD') && !path.extname(pathname))
      // 200 instead of the not-found answer's 404; ETag, encodings and cache rule as for any file.
      return reply.code(200).sendFile('index.html');
    return reply.code(404).send({ error: 'Not found.' });
  });
}
