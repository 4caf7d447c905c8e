import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Ionic's component modules register custom elements only when imported from
// a used component, and its components index only re-exports and defines, so they
// are free of side effects for the bundler.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/;

// The bundler keeps each module whole in one chunk. A module that both the sign-in
// route and a later screen area import therefore lands in the start-up chunk with
// everything any area takes from it. Two such modules are large: ionicons' glyph
// list and `@ionic/react`'s single index. The plugins below give the app's imports
// of them finer modules, so each chunk carries only what its own code uses.
const appSource = /[\\/]app[\\/]src[\\/].*\.tsx?$/;
const namedImport = (from: string) =>
  new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from.replace('/', '\\/')}['"];?`, 'g');

interface Specifier {
  imported: string;
  local: string;
  text: string;
}

function specifiers(list: string): Specifier[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((text) => {
      const [imported, local] = text.replace(/^type\s+/, '').split(/\s+as\s+/);
      return { imported: imported!, local: local ?? imported!, text };
    });
}

const GLYPH_PREFIX = '\0ionicon:';
const GLYPH_CHUNK = '_ionicon_';

/** Each glyph imported from "ionicons/icons" becomes a module of its own. */
function ioniconsByGlyph(): Plugin {
  // Glyph name to its value, read once from the list the bundler resolves.
  let glyphs: Map<string, string> | null = null;
  return {
    name: 'sanivera:ionicons-by-glyph',
    enforce: 'pre',
    async transform(code, id) {
      if (!appSource.test(id) || !code.includes('ionicons/icons')) return null;
      if (!glyphs) {
        const list = await this.resolve('ionicons/icons', id);
        if (!list) return null;
        glyphs = new Map();
        const text = readFileSync(list.id, 'utf8');
        for (const [, key, value] of text.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm))
          glyphs.set(key!, value!);
      }
      const known = glyphs;
      return code.replace(namedImport('ionicons/icons'), (whole, list: string) => {
        const parts = specifiers(list);
        if (parts.some((p) => !known.has(p.imported))) return whole;
        return parts
          .map((p) => `import { ${p.imported} as ${p.local} } from '${GLYPH_PREFIX}${p.imported}';`)
          .join(' ');
      });
    },
    resolveId(source) {
      return source.startsWith(GLYPH_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(GLYPH_PREFIX)) return null;
      const name = id.slice(GLYPH_PREFIX.length);
      const value = glyphs?.get(name);
      return value === undefined ? null : `export const ${name} = ${value};`;
    },
  };
}

const isGlyphName = (name: string) => name.startsWith(GLYPH_CHUNK);

// Components whose `@ionic/react` wrappers are plain: platform/ui/ionic_basic.tsx
// builds the same wrappers, one element module each.
const basicIonic = new Set(['IonContent', 'IonIcon', 'IonPage', 'IonSpinner']);
const basicIonicModule = fileURLToPath(new URL('./src/platform/ui/ionic_basic.tsx', import.meta.url));

/** Imports of the plain components from "@ionic/react" are served by platform/ui/ionic_basic. */
function ionicBasics(): Plugin {
  return {
    name: 'sanivera:ionic-basics',
    enforce: 'pre',
    transform(code, id) {
      if (!appSource.test(id) || !code.includes('@ionic/react')) return null;
      return code.replace(namedImport('@ionic/react'), (whole, list: string) => {
        const parts = specifiers(list);
        const basic = parts.filter((p) => basicIonic.has(p.imported) && !p.text.startsWith('type '));
        if (basic.length === 0) return whole;
        const rest = parts.filter((p) => !basic.includes(p));
        const lines = [
          `import { ${basic.map((p) => `${p.imported} as ${p.local}`).join(', ')} } from ${JSON.stringify(basicIonicModule)};`,
        ];
        if (rest.length > 0)
          lines.push(`import { ${rest.map((p) => p.text).join(', ')} } from '@ionic/react';`);
        return lines.join(' ');
      });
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
    writeBundle(_options, bundle) {
      for (const file of Object.keys(bundle)) {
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

// The sign-in screen's largest picture is found only once the app has drawn it; the page
// asks for it at once, beside the code.
const SIGN_IN_PICTURE = '/assets/images/login_doctors_cutout.png';

function preloadSignInPicture(): Plugin {
  return {
    name: 'sanivera:preload-sign-in-picture',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: SIGN_IN_PICTURE, fetchpriority: 'high' },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig({
  plugins: [ioniconsByGlyph(), ionicBasics(), react(), preloadSignInPicture(), precompress()],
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
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
      output: {
        // A chunk shared by several areas takes the name of its first module, which
        // may be a glyph; call those what they are.
        chunkFileNames: (chunk) =>
          isGlyphName(chunk.name) && chunk.moduleIds.length > 1
            ? 'assets/shared-[hash].js'
            : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          isGlyphName(asset.names[0] ?? '')
            ? 'assets/shared-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
