// Records exchanged with the content service. The store and the built-in
// content hold the same shapes.

export type CategoryRecord = { category: string };

/** Identifiers and counts are decimal numbers written as text, everywhere. */
export type JokeRecord = {
  _id: string;
  content: string;
  likes: string;
  dislikes: string;
  category: string;
};

/** The absolute URL of one picture. */
export type ImageItem = string;

/** What a loading screen holds: a list, or absent (which is not the same as empty). */
export type ContentValue<T> = T[] | undefined;
