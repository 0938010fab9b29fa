// The one call the browser build makes to react-dom itself; its package ships no types.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
