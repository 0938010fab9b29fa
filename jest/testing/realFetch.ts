// Node's fetch, kept aside by jest/app-env.js, so tests talk to the real local service.
// React Native's AbortController is not Node's, so aborts are passed across.
const g = globalThis as unknown as {
  __nodeFetch: typeof fetch;
  __NodeAbortController: typeof AbortController;
};

export const realFetch: typeof fetch = (input, init) => {
  const outer = init?.signal;
  const inner = new g.__NodeAbortController();
  if (outer) {
    if (outer.aborted) inner.abort();
    else outer.addEventListener('abort', () => inner.abort());
  }
  return g.__nodeFetch(input, { ...init, signal: inner.signal });
};
