import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { contractData } from './vite/contract_data.ts';
import { startChunksPlugin } from './vite/start_chunks.ts';

// Modules free of side effects for the bundler, so that each chunk carries only what its
// own code uses: Ionic's component modules register custom elements only when imported
// from a used component, and its components index only re-exports and defines; the app's
// two lists of the toolkit's components and glyphs (ui/ionic.ts, ui/icons.ts) only
// re-export.
const pureModules = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/,
  /[\\/]src[\\/]ui[\\/](icons|ionic)\.ts$/,
];

// A glyph of the icon set is imported as `glyph:<name>` (ui/icons.ts names them all): the
// module's value is the SVG file of that name as the data address the icon element reads,
// one module per glyph, so each chunk carries only the glyphs its own screens draw.
const GLYPH = 'glyph:';
const glyphFolder = fileURLToPath(new URL('../node_modules/ionicons/dist/ionicons/svg/', import.meta.url));

function glyphs(): Plugin {
  return {
    name: 'sanivera:glyphs',
    resolveId: (source) =>
      source.startsWith(GLYPH) ? { id: `\0${source}`, moduleSideEffects: false } : null,
    load(id) {
      if (!id.startsWith(`\0${GLYPH}`)) return null;
      const name = id.slice(GLYPH.length + 1);
      if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Glifo desconocido: ${name}`);
      const svg = readFileSync(join(glyphFolder, `${name}.svg`), 'utf8').trim();
      return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
    },
  };
}

// Text files of the build also get .br and .gz copies beside them, which the server sends
// to browsers that accept them (phones on slow networks download a third of the bytes).
const compressible = /\.(js|css|html|svg|json|webmanifest)$/;

function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sanivera:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Once everything is written, the files copied from public/ (the sign-in picture) too.
    closeBundle() {
      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!compressible.test(file)) continue;
        const path = join(outDir, file);
        const bytes = readFileSync(path);
        if (bytes.length < 1024) continue;
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

// The sign-in screen's largest picture is found only once the app has drawn it; the members'
// page asks for it at once, beside the code (the staff console's page does not show it).
const SIGN_IN_PICTURE = '/assets/images/login_doctors_cutout.svg';

function preloadSignInPicture(): Plugin {
  return {
    name: 'sanivera:preload-sign-in-picture',
    transformIndexHtml: (_html, context) =>
      context.path.endsWith('/operador.html')
        ? []
        : [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href: SIGN_IN_PICTURE, fetchpriority: 'high' },
              injectTo: 'head',
            },
          ],
  };
}

// The faces the sign-in screen draws (Poppins 300, 400, 600, 700 and 900): the members' page
// asks for them at once, beside the code, instead of when the first drawing finds them; the
// other faces come while the sign-in screen is idle (main.tsx).
const SIGN_IN_FACES = /^assets\/poppins-latin-(300|400|600|700|900)-normal-[\w-]+\.woff2$/;

function preloadSignInFonts(): Plugin {
  return {
    name: 'sanivera:preload-sign-in-fonts',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      context.path.endsWith('/operador.html') || !context.bundle
        ? []
        : Object.keys(context.bundle)
            .filter((file) => SIGN_IN_FACES.test(file))
            .sort()
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
              injectTo: 'head' as const,
            })),
  };
}

const starts = startChunksPlugin();

export default defineConfig({
  plugins: [
    glyphs(),
    contractData(),
    starts,
    react(),
    preloadSignInPicture(),
    preloadSignInFonts(),
    precompress(),
  ],
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      // Two pages: the members' app, and the staff console with a chunk graph of its own.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        operador: fileURLToPath(new URL('./operador.html', import.meta.url)),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !pureModules.some((pure) => pure.test(id)),
      },
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id, graph) => starts.chunkOf(id, graph) }],
        },
        // A chunk shared by several areas is named after its first module, which may be a glyph.
        chunkFileNames: (chunk) =>
          chunk.name.startsWith(`_${GLYPH.replace(':', '_')}`)
            ? 'assets/shared-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
