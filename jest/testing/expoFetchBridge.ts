// Expo's fetch runs its JavaScript (the response, its body stream, cancelling) over a
// native module. This stands in for that module with Node's own HTTP client, so the app's
// Android fetch path can be driven against a real server from Jest.

import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

type Emitter = {
  emit(event: string, ...args: unknown[]): void;
};
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => Emitter } })
  .expo;

type Received = {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
};

class NativeResponse extends SharedObject {
  private received: Received = { status: 0, statusText: '', headers: [], url: '' };
  private reply?: IncomingMessage;
  private outgoing?: ClientRequest;
  private early: Uint8Array[] = [];
  private complete = false;
  private streaming = false;

  get status() {
    return this.received.status;
  }
  get statusText() {
    return this.received.statusText;
  }
  get _rawHeaders() {
    return this.received.headers;
  }
  get url() {
    return this.received.url;
  }
  get redirected() {
    return false;
  }
  get bodyUsed() {
    return this.streaming;
  }

  /** Called by the request once the headers are in; chunks wait until streaming starts. */
  attach(outgoing: ClientRequest, reply: IncomingMessage, url: string) {
    this.outgoing = outgoing;
    this.reply = reply;
    const headers: [string, string][] = [];
    for (let i = 0; i < reply.rawHeaders.length; i += 2) {
      headers.push([reply.rawHeaders[i]!, reply.rawHeaders[i + 1]!]);
    }
    this.received = {
      status: reply.statusCode ?? 0,
      statusText: reply.statusMessage ?? '',
      headers,
      url,
    };
    reply.on('data', (chunk: Buffer) => {
      const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      if (this.streaming) this.emit('didReceiveResponseData', bytes);
      else this.early.push(bytes);
    });
    reply.on('end', () => {
      this.complete = true;
      if (this.streaming) this.emit('didComplete');
    });
    reply.on('error', (error) => {
      if (this.streaming) this.emit('didFailWithError', String(error));
    });
    // As the native side does, nothing flows until the body is asked for.
    reply.pause();
  }

  async startStreaming(): Promise<Uint8Array | null> {
    this.streaming = true;
    const early = this.early;
    this.early = [];
    if (this.complete) return Buffer.concat(early);
    for (const bytes of early) this.emit('didReceiveResponseData', bytes);
    this.reply?.resume();
    return null;
  }

  cancelStreaming() {
    this.outgoing?.destroy();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.readAll();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  async text(): Promise<string> {
    return (await this.readAll()).toString('utf8');
  }

  private readAll(): Promise<Buffer> {
    const reply = this.reply!;
    const chunks: Buffer[] = this.early.map((bytes) => Buffer.from(bytes));
    return new Promise((resolve, reject) => {
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve(Buffer.concat(chunks)));
      reply.on('error', reject);
      reply.resume();
    });
  }
}

class NativeRequest extends SharedObject {
  private outgoing?: ClientRequest;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  start(url: string, init: { method?: string }): Promise<void> {
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(url, { method: init.method ?? 'GET' }, (reply) => {
        this.response.attach(outgoing, reply, url);
        resolve();
      });
      this.outgoing = outgoing;
      outgoing.on('error', reject);
      outgoing.end();
    });
  }

  cancel() {
    this.outgoing?.destroy();
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
