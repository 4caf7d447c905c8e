import './icono.css';

import { useLayoutEffect, useRef } from 'react';

/**
 * A glyph of ui/icons.ts (an SVG data address) drawn as its SVG inside a 1em box in the text's
 * colour, as the toolkit's icon element draws it, without the element: no component runtime
 * to start, no shadow tree, no fetch, no task of its own. The sign-in and what the shell draws
 * first (the navigation bar, the dashboard) draw their glyphs so. Screen readers skip it.
 */
export function Icono({ icon, className }: { icon: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(svgOf(icon));
  }, [icon]);
  return <span ref={box} className={className ? `app-icono ${className}` : 'app-icono'} aria-hidden="true" />;
}

const drawings = new Map<string, Element>();

/**
 * A copy of the glyph's SVG, parsed once per glyph. What the icon element's styles give its
 * classes (an outline: no fill, a stroke 32 units wide) is written on the shapes themselves.
 */
function svgOf(icon: string): Node {
  let svg = drawings.get(icon);
  if (svg === undefined) {
    const template = document.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    svg = template.content.firstElementChild ?? document.createElement('span');
    for (const shape of svg.querySelectorAll('.ionicon-fill-none')) shape.setAttribute('fill', 'none');
    for (const shape of svg.querySelectorAll('.ionicon-stroke-width'))
      shape.setAttribute('stroke-width', '32');
    drawings.set(icon, svg);
  }
  return svg.cloneNode(true);
}
