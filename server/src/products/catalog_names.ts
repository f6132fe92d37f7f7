/** How the catalogues are shown, shared by the products routes and the assistant. */

/** The CDT term shown when the app asks without one. */
export const DEFAULT_CDT_DAYS = 90;

/** Some entities are reported under several aliases ("Bold C.F. , Bold CF"): show the last. */
export function displayName(reported: string): string {
  const aliases = reported
    .split(',')
    .map((alias) => alias.trim())
    .filter(Boolean);
  return aliases.at(-1) ?? reported.trim();
}
