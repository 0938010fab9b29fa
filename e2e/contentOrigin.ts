// The origin the browser-test build talks to. It resolves nowhere: each test routes it to
// its own local service.
export const CONTENT_ORIGIN = 'http://content.e2e.test';
