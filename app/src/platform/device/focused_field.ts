/** Inputs that take text from the on-screen keyboard (not boxes, buttons or pickers). */
const TEXTLESS_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function takesText(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) return !el.readOnly && !TEXTLESS_INPUTS.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** The element with the focus, looking into the toolkit's shadow trees. */
function focusedElement(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether the element is off the page or under something else (a bar fixed at the bottom). */
function outOfSight(el: HTMLElement, target: Window): boolean {
  const box = el.getBoundingClientRect();
  const height = target.visualViewport?.height ?? target.innerHeight;
  if (box.top < 0 || box.bottom > height) return true;
  const hit = target.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && hit !== el && !el.contains(hit) && !hit.contains(el);
}

/**
 * Keeps the focused text field in the middle of what is left of the page when the on-screen
 * keyboard opens (the page, or the visual viewport, gets shorter) or when a field takes the
 * focus while it is open. Returns the function that stops it.
 */
export function keepFocusedFieldVisible(target: Window = window): () => void {
  const reveal = () => {
    const el = focusedElement(target.document);
    if (takesText(el)) el.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  let lastHeight = target.visualViewport?.height ?? target.innerHeight;
  const onResize = () => {
    const height = target.visualViewport?.height ?? target.innerHeight;
    // Only a page that got shorter hides what was on screen.
    if (height < lastHeight) reveal();
    lastHeight = height;
  };
  const onFocus = () => {
    // A field focused with the keyboard already open: the browser's own scroll may leave it
    // under a bar fixed at the bottom of the page.
    target.requestAnimationFrame(() => {
      const el = focusedElement(target.document);
      if (takesText(el) && outOfSight(el, target)) reveal();
    });
  };
  target.addEventListener('resize', onResize);
  target.visualViewport?.addEventListener('resize', onResize);
  target.document.addEventListener('focusin', onFocus);
  return () => {
    target.removeEventListener('resize', onResize);
    target.visualViewport?.removeEventListener('resize', onResize);
    target.document.removeEventListener('focusin', onFocus);
  };
}
