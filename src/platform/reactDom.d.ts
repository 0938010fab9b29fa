// react-dom comes with react-native-web, without its types; the web build uses this one call.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
