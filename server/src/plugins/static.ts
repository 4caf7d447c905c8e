import { access, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.ts';

const notBuiltText =
  'La aplicación web no está compilada. Ejecute `npm run build -w app` y vuelva a cargar la página.\n';

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

// What the built app loads, and nothing else of its folder: the pages (the members' app and the
// staff console), the files Vite writes
// under assets/ (scripts, styles, fonts, pictures) and the icons and web manifest at the top.
// Vite's own manifest (.vite/), source maps, dot-files and anything else left in the folder
// get the answer of an unknown file. A segment may not begin with a dot.
const SEGMENT = '[A-Za-z0-9_-][A-Za-z0-9_.-]*';
const appFile = new RegExp(
  '^/(?:' +
    '(?:index|operador)\\.html' +
    `|${SEGMENT}\\.(?:ico|png|svg|webmanifest)` +
    `|assets/(?:${SEGMENT}/)*${SEGMENT}\\.(?:js|css|woff2?|ttf|otf|png|jpe?g|webp|avif|gif|svg|ico)` +
    ')?$',
);

/** Whether a path of the build folder is one the app loads; `/` is its page. */
export function isAppFile(path: string): boolean {
  // reply.sendFile('index.html') asks without the leading slash.
  return appFile.test(path.startsWith('/') ? path : `/${path}`);
}

/** No dot-file and no dot-folder among the uploaded pictures either. */
function isUploadPath(path: string): boolean {
  return !path.split('/').some((segment) => segment.startsWith('.'));
}

/**
 * The built app at `/` and the uploaded pictures at `/uploads/`. A GET of a path that is not a
 * file (no extension in its last segment) and not under /api or /uploads gets a page, so that
 * its own routes survive a reload: the staff console's operador.html under /operador, the
 * members' index.html everywhere else; anything else unknown is a JSON 404.
 */
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  await mkdir(config.uploadsDir, { recursive: true });

  // The build leaves .br and .gz copies of its text files: sent to browsers that accept them.
  await app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: '/',
    preCompressed: true,
    allowedPath: (path) => isAppFile(path),
  });
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    allowedPath: (path) => isUploadPath(path),
    // The app may run from another origin (the phone's WebView) and shows these pictures.
    setHeaders: (reply) => reply.header('Cross-Origin-Resource-Policy', 'cross-origin'),
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !under(path, '/api') &&
      !under(path, '/uploads') &&
      !/\.[^/]*$/.test(path);
    if (!isPage) return reply.code(404).send({ message: 'Recurso no encontrado' });
    const page = under(path, '/operador') ? 'operador.html' : 'index.html';
    try {
      await access(join(config.staticDir, page));
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send(notBuiltText);
    }
    return reply.sendFile(page);
  });
}
