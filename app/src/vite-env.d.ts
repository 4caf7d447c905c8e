/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_INITIAL_AFFILIATE_PASSWORD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** A glyph of the icon set, as the data address the icon element reads. */
declare module 'glyph:*' {
  const glyph: string;
  export default glyph;
}
