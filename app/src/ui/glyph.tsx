import type { CSSProperties } from 'react';

/**
 * A glyph of ui/icons.ts (an SVG data address) drawn in the text's colour, 1em square as the
 * toolkit's icon is: the few glyphs of the sign-in route, which does not carry the toolkit's
 * icon element and its runtime. The glyph is the shape of a mask over the box, so its colour
 * is the box's, set by the screen's styles; screen readers skip it.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `app-glyph ${className}` : 'app-glyph'}
      style={{ '--app-glyph': maskOf(icon) } as CSSProperties}
      aria-hidden="true"
    />
  );
}

const masks = new Map<string, string>();

/** What the icon element's styles give the glyphs' classes (an outline's stroke, no fill). */
const GLYPH_STYLES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The data address as a CSS image: its SVG with those styles, escaped as a `url()` needs it. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const svg = icon.slice(comma + 1);
    const open = svg.indexOf('>') + 1;
    const styled = `${svg.slice(0, open)}${GLYPH_STYLES}${svg.slice(open)}`;
    mask = `url("${icon.slice(0, comma + 1)}${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
