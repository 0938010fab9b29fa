// Types of contentApi.js, which stays plain JavaScript so the build plugins can require it.

export const DEFAULT_CONTENT_ORIGIN: string;

/** Path of the text API on the content host; endpoint names are appended directly. */
export const TEXT_API_PATH: string;
/** Path of the image API on the content host. */
export const IMAGE_API_PATH: string;
/** Path under which the content host serves the picture files. */
export const IMAGE_FILES_PATH: string;

/** Reads a content origin setting; undefined when it is set but unusable. */
export function readContentOrigin(
  raw: string | undefined,
): { origin: string; hostname: string } | undefined;

/** Reads a content origin setting, falling back to the default when it is unusable. */
export function resolveContentOrigin(raw: string | undefined): string;
