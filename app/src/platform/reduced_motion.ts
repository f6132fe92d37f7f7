/**
 * Whether the user asked the system for less motion. Style sheets follow the media query
 * themselves; animations started from script (`element.animate`, frame loops) ask here.
 */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
