/**
 * A dynamic import that, once in, hands its module over in the same task. A repeated `import()`
 * still settles in a task of its own, queued behind whatever the page is drawing just then.
 */
export function keptImport<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: T | undefined;
  return () =>
    kept !== undefined
      ? Promise.resolve(kept)
      : load().then((module) => {
          kept = module;
          return module;
        });
}
