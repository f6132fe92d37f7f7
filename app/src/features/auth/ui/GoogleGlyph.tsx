/** The Google "G" mark in Google blue. */
export function GoogleGlyph(props: { size?: number }) {
  // Without a size the mark is 18 pixels square; other sizes scale the fixed 24-unit viewBox. The
  // svg is hidden from screen readers, so the button around it has to supply the name.
  const size = props.size ?? 18;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#4285F4"
        d="M21.6 12.23c0-.71-.06-1.39-.18-2.05H12v3.87h5.39a4.6 4.6 0 0 1-2 3.02v2.5h3.24c1.9-1.75 2.97-4.32 2.97-7.34zM12 22c2.7 0 4.97-.9 6.63-2.43l-3.24-2.5c-.9.6-2.05.95-3.39.95-2.6 0-4.81-1.76-5.6-4.12H3.06v2.6A10 10 0 0 0 12 22zm-5.6-8.1a6 6 0 0 1 0-3.8V7.5H3.06a10 10 0 0 0 0 9zM12 5.98c1.47 0 2.79.5 3.83 1.5l2.87-2.87A9.96 9.96 0 0 0 12 2 10 10 0 0 0 3.06 7.5L6.4 10.1C7.19 7.74 9.4 5.98 12 5.98z"
      />
    </svg>
  );
}
