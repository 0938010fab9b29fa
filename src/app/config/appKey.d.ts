// Types of appKey.js, which stays plain JavaScript so the build plugins can require it.

export const APP_KEY: string;
