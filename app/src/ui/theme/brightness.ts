/**
 * The two looks a theme can have, as plain strings.
 */
export type Brightness = 'light' | 'dark';
