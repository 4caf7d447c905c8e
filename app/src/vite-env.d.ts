/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** A glyph of the icon set, as the data address the icon element reads. */
declare module 'glyph:*' {
  const glyph: string;
  export default glyph;
}
