/** What the client needs of a reply: its status, one header, and its body as a byte stream. */
export type FetchReply = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};

export type FetchLike = (
  url: string,
  init: { method: 'GET' | 'POST'; signal: AbortSignal },
) => Promise<FetchReply>;

/** The fetch the content client uses, with a body it can read as a stream. */
export type AppFetchContract = { appFetch: FetchLike };
