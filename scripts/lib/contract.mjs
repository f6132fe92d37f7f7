// The wire contract for the scripts. It is TypeScript, so it is loaded through tsx, and only once
// the dependencies are installed (the scripts themselves start with Node built-ins only).

let loading;

/** The contract's body builder and path patterns: { createBody, paths, fillPath }. */
export function loadContract() {
  loading ??= (async () => {
    const { tsImport } = await import('tsx/esm/api');
    const [records, paths] = await Promise.all([
      tsImport('@kuvel/contract/wire_records', import.meta.url),
      tsImport('@kuvel/contract/route_paths', import.meta.url),
    ]);
    return { createBody: records.createBody, paths: paths.ROUTE_PATHS, fillPath: paths.fillPath };
  })();
  return loading;
}
