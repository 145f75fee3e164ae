// A small stand-in for the Firebase Storage REST API, for tests: the real SDK talks to it over
// HTTP on 127.0.0.1. It keeps objects in memory, answers the calls the backup makes (list,
// metadata, multipart and resumable upload, download with a range, delete), applies the policy of
// storage.rules, and fails on request when a test scripts it.
import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { maxBackupBytes } from '../services/backup/backup_document';

/**
 * A later write to the same path replaces the whole record, so its bytes, creation time and
 * generation change together.
 */
export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  customMetadata?: Record<string, string>;
  /** ISO time in UTC, as the service gives it. */
  timeCreated: string;
  /**
   * Drawn from one counter shared by all paths, so a path's numbers rise with its writes but may
   * skip values.
   */
  generation: number;
}

/**
 * Both 'metadata' and 'download' are GETs on an object, told apart by `alt=media`; 'upload' covers
 * the multipart call and the separate steps of a resumable one.
 */
export type RequestKind = 'list' | 'metadata' | 'download' | 'upload' | 'delete';

/**
 * Added once the outcome is known, so overlapping requests stand in the order they finished.
 * Preflights and URLs outside the bucket leave no record.
 */
export interface RecordedRequest {
  kind: RequestKind;
  /** The object's path, or the listed prefix. */
  path: string;
  /** The signed-in user the request carried, if any. */
  uid: string | undefined;
  /**
   * The status sent, or 0 when a script cut the connection and no answer went out.
   */
  status: number;
}

/** An HTTP status to answer with, or 'drop' to cut the connection as a lost network does. */
export type ScriptedFailure = number | 'drop';

/**
 * `times` counts down in place as requests use the script up; without a `path` it matches its kind
 * on any path.
 */
interface Script {
  kind: RequestKind;
  path?: string;
  failure: ScriptedFailure;
  times: number;
}

/**
 * What a resumable upload remembers between requests: content type and metadata arrive with the
 * start command and are needed again at finalize.
 */
interface UploadSession {
  path: string;
  contentType: string;
  customMetadata?: Record<string, string>;
  declaredSize: number;
  chunks: Buffer[];
  /**
   * Bytes held in `chunks`, and so the offset the next chunk must name: after chunks of 300 and
   * 200 bytes, that is 500.
   */
  received: number;
}

/** The user id of a Firebase ID token (the Auth emulator's are unsigned, as is its storage emulator's check). */
function uidOf(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  if (!header?.startsWith('Firebase ')) return undefined;
  // A token that does not decode or parse gives undefined, as a request without one does, so the
  // policy answers 403 instead of the handler throwing.
  try {
    const payload = JSON.parse(Buffer.from(header.slice('Firebase '.length).split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      user_id?: unknown;
      sub?: unknown;
    };
    const uid = payload.user_id ?? payload.sub;
    return typeof uid === 'string' ? uid : undefined;
  } catch {
    return undefined;
  }
}

// The policy of storage.rules: a signed-in user reaches only <uid>/…, and writes JSON within the limit.
const owns = (uid: string | undefined, path: string) => uid !== undefined && path.startsWith(`${uid}/`);
/**
 * The limit itself is still allowed. A resumable upload passes here twice: with the declared size
 * at its start, with the received size at its end.
 */
const mayWrite = (uid: string | undefined, path: string, contentType: string, size: number) =>
  owns(uid, path) && contentType === 'application/json' && size <= maxBackupBytes;

async function body(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The metadata part and the data part of a multipart/related upload. */
function multipart(contentType: string, data: Buffer): { metadata: Record<string, unknown>; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  // Walks from delimiter to delimiter. The closing `--boundary--` also contains the delimiter, so
  // it ends the last part, and the search after it finds nothing and stops: three hits give two
  // parts.
  let at = data.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = data.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = data.subarray(start + 2, next - 2);
    // Drops the part's headers; 4 is the length of the blank line's CRLF CRLF. The object's
    // content type therefore comes from the metadata JSON, not from the data part's header.
    parts.push(part.subarray(part.indexOf('\r\n\r\n') + 4));
    at = next;
  }
  const [meta, bytes] = parts;
  if (!meta || !bytes) throw new Error('two parts expected');
  return { metadata: JSON.parse(meta.toString('utf8')) as Record<string, unknown>, bytes };
}

/**
 * A request passes through `_handle`, which names its kind and path, lets a script fail it, and
 * otherwise has `_serve` apply the policy and answer. Tests work on the same state from the
 * outside: they seed objects with `put`, queue failures with `fail`, and read `objects` and
 * `requests` afterwards.
 */
export class StorageRestDouble {
  readonly objects = new Map<string, StoredObject>();
  readonly requests: RecordedRequest[] = [];
  /** The service's clock for creation times. */
  now: () => number = () => Date.now();
  private readonly _scripts: Script[] = [];
  /**
   * Open resumable uploads by the `upload_id` in their session URL; finalize or `reset` removes
   * them.
   */
  private readonly _uploads = new Map<string, UploadSession>();
  private _generation = 0;

  /**
   * Private so that instances come from `start`, which resolves once the server listens; `port`
   * has no address to read before that.
   */
  private constructor(
    private readonly _server: Server,
    readonly bucket: string,
  ) {}

  /** Starts on 127.0.0.1, on a port the system picks unless one is given. */
  static async start(bucket: string, port = 0): Promise<StorageRestDouble> {
    const server = createServer();
    const double = new StorageRestDouble(server, bucket);
    server.on('request', (request, response) => void double._handle(request, response));
    // Without the error listener, a port already in use would leave `start` pending instead of
    // rejecting.
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
    return double;
  }

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so a client's kept-alive connection could
    // otherwise hold up the stop.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** Puts an object in place as an earlier upload would have. */
  put(
    path: string,
    bytes: Uint8Array,
    options: { customMetadata?: Record<string, string>; createdAt?: number; contentType?: string } = {},
  ): void {
    // Goes past the policy, so a test can seed any user's path, type or size. The array is kept as
    // given, not copied: changing it later changes the stored object.
    this.objects.set(path, {
      bytes,
      contentType: options.contentType ?? 'application/json',
      customMetadata: options.customMetadata,
      timeCreated: new Date(options.createdAt ?? this.now()).toISOString(),
      generation: ++this._generation,
    });
  }

  /** The next `times` requests of this kind (and path, when given) fail this way. */
  fail(kind: RequestKind, failure: ScriptedFailure, options: { path?: string; times?: number } = {}): void {
    // Scripts queue up: a 503 with `times: 2` followed by a 'drop' for the same kind gives 503,
    // 503, then a cut connection.
    this._scripts.push({ kind, failure, path: options.path, times: options.times ?? 1 });
  }

  /**
   * The server, its port, the `now` clock and the generation counter stay as they are. The
   * collections are emptied in place, so a reference a test holds to `requests` stays valid.
   */
  reset(): void {
    this.objects.clear();
    this.requests.length = 0;
    this._scripts.length = 0;
    this._uploads.clear();
  }

  private _scripted(kind: RequestKind, path: string): ScriptedFailure | undefined {
    // The oldest match wins, and the path must be equal, not a prefix; for a list request it is
    // compared with the listed prefix.
    const script = this._scripts.find((s) => s.kind === kind && (s.path === undefined || s.path === path));
    if (!script) return undefined;
    script.times -= 1;
    if (script.times <= 0) this._scripts.splice(this._scripts.indexOf(script), 1);
    return script.failure;
  }

  private _resource(path: string, object: StoredObject): Record<string, unknown> {
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
    // name.
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    return {
      name: path,
      bucket: this.bucket,
      generation: String(object.generation),
      metageneration: '1',
      contentType: object.contentType,
      timeCreated: object.timeCreated,
      updated: object.timeCreated,
      storageClass: 'STANDARD',
      size: String(object.bytes.byteLength),
      md5Hash: createHash('md5').update(object.bytes).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      downloadTokens: randomUUID(),
      ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
    };
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before any return, so a browser client can read the error answers too, not just the
    // successful ones.
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Expose-Headers', 'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received');
    // Preflights end here, before scripts and records, so they neither use up a scripted failure
    // nor appear in `requests`.
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Headers', String(request.headers['access-control-request-headers'] ?? '*'));
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE');
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${this.port}`);
    const prefix = `/v0/b/${this.bucket}/o`;
    if (!url.pathname.startsWith(prefix)) {
      this._send(response, 404, { error: { code: 404, message: 'Not Found.' } });
      return;
    }
    // Skips the slash after the prefix, then decodes: `u1%2Fa.json` becomes `u1/a.json`. Both `/o`
    // and `/o/` leave it undefined, which makes a GET a list.
    const objectPath = url.pathname.length > prefix.length + 1 ? decodeURIComponent(url.pathname.slice(prefix.length + 1)) : undefined;
    const uid = uidOf(request);
    const { kind, path } = this._route(request.method ?? 'GET', url, objectPath);
    const record = (status: number) => this.requests.push({ kind, path, uid, status });

    // Scripts come before the policy and before the body is read, so a scripted failure also hits
    // a signed-out request and changes no stored object or upload.
    const failure = this._scripted(kind, path);
    if (failure === 'drop') {
      record(0);
      request.socket.destroy();
      return;
    }
    if (failure !== undefined) {
      record(failure);
      this._send(response, failure, { error: { code: failure, message: 'Scripted failure.' } });
      return;
    }
    const status = await this._serve(kind, path, url, request, response, uid);
    record(status);
  }

  private _route(method: string, url: URL, objectPath: string | undefined): { kind: RequestKind; path: string } {
    // The session URL repeats `name`, so the chunks of a resumable upload are recorded, and can be
    // failed, under the same path as its start.
    if (method === 'POST') return { kind: 'upload', path: url.searchParams.get('name') ?? '' };
    if (method === 'DELETE') return { kind: 'delete', path: objectPath ?? '' };
    if (objectPath === undefined) return { kind: 'list', path: url.searchParams.get('prefix') ?? '' };
    return { kind: url.searchParams.get('alt') === 'media' ? 'download' : 'metadata', path: objectPath };
  }

  /**
   * Returns the status it answered with, for the record. Ownership is checked before the lookup,
   * so another user's path gives 403 whether or not the object exists.
   */
  private async _serve(
    kind: RequestKind,
    path: string,
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
    uid: string | undefined,
  ): Promise<number> {
    const denied = () => this._send(response, 403, { error: { code: 403, message: 'Permission denied.' } });
    const missing = () => this._send(response, 404, { error: { code: 404, message: 'Not Found.' } });
    switch (kind) {
      case 'list': {
        if (!owns(uid, path)) return denied();
        // Direct children only: for the prefix `u1/`, `u1/a.json` is listed and `u1/old/b.json` is
        // not.
        const items = [...this.objects.keys()]
          .filter((name) => name.startsWith(path) && !name.slice(path.length).includes('/'))
          .sort()
          .map((name) => ({ name, bucket: this.bucket }));
        return this._send(response, 200, { prefixes: [], items });
      }
      case 'metadata': {
        if (!owns(uid, path)) return denied();
        const object = this.objects.get(path);
        return object ? this._send(response, 200, this._resource(path, object)) : missing();
      }
      case 'download': {
        if (!owns(uid, path)) return denied();
        const object = this.objects.get(path);
        if (!object) return missing();
        const range = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? ''));
        // A range's end is inclusive, `subarray`'s is not, hence the + 1: `bytes=0-3` gives four
        // bytes. An open end runs to the last byte, and any other form of range gets the whole
        // object.
        const bytes = range ? object.bytes.subarray(Number(range[1]), range[2] ? Number(range[2]) + 1 : undefined) : object.bytes;
        // A range that covers the whole object, such as `bytes=0-`, is answered 200.
        const status = range && bytes.byteLength < object.bytes.byteLength ? 206 : 200;
        response.writeHead(status, { 'Content-Type': object.contentType, 'Content-Length': bytes.byteLength });
        response.end(bytes);
        return status;
      }
      case 'delete': {
        if (!owns(uid, path)) return denied();
        if (!this.objects.delete(path)) return missing();
        response.writeHead(204).end();
        return 204;
      }
      case 'upload':
        return this._upload(path, url, request, response, uid, denied);
    }
  }

  private async _upload(
    path: string,
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
    uid: string | undefined,
    denied: () => number,
  ): Promise<number> {
    // What the body holds depends on the branch below: both parts of a multipart upload, the JSON
    // metadata of a start, or the raw bytes of a chunk.
    const data = await body(request);
    const protocol = request.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') {
      const { metadata, bytes } = multipart(String(request.headers['content-type']), data);
      const contentType = String(metadata['contentType'] ?? 'application/octet-stream');
      if (!mayWrite(uid, path, contentType, bytes.byteLength)) return denied();
      return this._store(response, path, bytes, contentType, metadata['metadata'] as Record<string, string> | undefined);
    }
    const command = String(request.headers['x-goog-upload-command'] ?? '');
    if (protocol === 'resumable' && command === 'start') {
      const metadata = JSON.parse(data.toString('utf8') || '{}') as Record<string, unknown>;
      const contentType = String(request.headers['x-goog-upload-header-content-type'] ?? metadata['contentType'] ?? '');
      // A missing length counts as 0 and passes the limit here; the size received is judged at
      // finalize.
      const declaredSize = Number(request.headers['x-goog-upload-header-content-length'] ?? 0);
      if (!mayWrite(uid, path, contentType, declaredSize)) return denied();
      const id = randomUUID();
      this._uploads.set(id, {
        path,
        contentType,
        customMetadata: metadata['metadata'] as Record<string, string> | undefined,
        declaredSize,
        chunks: [],
        received: 0,
      });
      const sessionUrl = `http://127.0.0.1:${this.port}/v0/b/${this.bucket}/o?name=${encodeURIComponent(path)}&upload_id=${id}&upload_protocol=resumable`;
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': sessionUrl }).end();
      return 200;
    }
    const session = this._uploads.get(url.searchParams.get('upload_id') ?? '');
    if (!session) return this._send(response, 404, { error: { code: 404, message: 'No such upload.' } });
    if (command === 'query') {
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) }).end();
      return 200;
    }
    // One request may carry `upload, finalize`, so the two commands are looked for separately and
    // both steps can run in turn.
    if (command.includes('upload')) {
      // A missing offset becomes NaN, which equals nothing, so it is refused as well. A refused
      // chunk leaves the session unchanged, and a query still gives the offset to resume from.
      if (Number(request.headers['x-goog-upload-offset']) !== session.received)
        return this._send(response, 400, { error: { code: 400, message: 'Bad offset.' } });
      session.chunks.push(data);
      session.received += data.byteLength;
    }
    if (!command.includes('finalize')) {
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active' }).end();
      return 200;
    }
    // Removed before the policy check, so a refused finalize ends the session too, and a retry on
    // its URL gets 404.
    this._uploads.delete(url.searchParams.get('upload_id') ?? '');
    const bytes = Buffer.concat(session.chunks);
    if (!mayWrite(uid, session.path, session.contentType, bytes.byteLength)) return denied();
    // Set ahead because `_store` writes the head itself; `writeHead` there merges in headers
    // already set.
    response.setHeader('X-Goog-Upload-Status', 'final');
    return this._store(response, session.path, bytes, session.contentType, session.customMetadata);
  }

  private _store(
    response: ServerResponse,
    path: string,
    bytes: Uint8Array,
    contentType: string,
    customMetadata?: Record<string, string>,
  ): number {
    // Copies the bytes, since a multipart part is only a view into the whole request body.
    this.put(path, new Uint8Array(bytes), { contentType, customMetadata });
    return this._send(response, 200, this._resource(path, this.objects.get(path)!));
  }

  /**
   * Hands the status back so that a caller can answer and report it in one return.
   */
  private _send(response: ServerResponse, status: number, json: unknown): number {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(json));
    return status;
  }
}
