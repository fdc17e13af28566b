/**
 * Runs `run` with a module loaded at its first use rather than with the caller's chunk. A failed load is
 * logged as a route's failed load is and gives undefined: what asked for the module does nothing.
 */
export async function withModule<M, R>(
  what: string,
  load: () => Promise<M>,
  run: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (e) {
    console.error(`${what} failed to load`, e);
    return undefined;
  }
  return run(module);
}
