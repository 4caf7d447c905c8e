/**
 * A turning arc in the text's colour, drawn with the page's own styles: what the sign-in route
 * shows while it waits (the busy "Ingresar", an area's code on its way). The toolkit's spinner
 * element would bring its component runtime, styles and every spinner shape into the start-up
 * code, and build its shadow tree inside the tap that starts a sign-in. The screen areas keep
 * the toolkit's `IonSpinner`, whose crescent this matches.
 */
export function Spinner({ className }: { className?: string }) {
  return (
    <svg
      className={className ? `app-spinner ${className}` : 'app-spinner'}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="32" cy="32" r="26" />
    </svg>
  );
}
