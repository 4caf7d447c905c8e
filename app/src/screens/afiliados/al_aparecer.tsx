import { type ReactNode, useEffect, useRef, useState } from 'react';

interface Props {
  /** The scrolling element the item lives in; until it is known only `inmediato` items are built. */
  raiz: Element | null;
  /** Built at once (the first screenful), without waiting for the observer. */
  inmediato: boolean;
  /** Height kept for the item before it is built, so that the scroll length stays about right. */
  altoEstimado: number;
  className?: string;
  children: () => ReactNode;
}

/**
 * A list item whose content is built when it comes near the visible part of the list, and is
 * then kept. A long list thus costs only what is on screen and a little margin.
 */
export function AlAparecer({ raiz, inmediato, altoEstimado, className, children }: Props) {
  const [construido, setConstruido] = useState(inmediato);
  const ref = useRef<HTMLLIElement>(null);

  useEffect(() => {
    const item = ref.current;
    if (construido || item === null || raiz === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      setConstruido(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setConstruido(true);
      },
      { root: raiz, rootMargin: '600px 0px' },
    );
    observer.observe(item);
    return () => observer.disconnect();
  }, [construido, raiz]);

  return (
    <li ref={ref} className={className} style={construido ? undefined : { minHeight: altoEstimado }}>
      {construido ? children() : null}
    </li>
  );
}
