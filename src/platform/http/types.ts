export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order; adapters that cannot set a header (browsers) leave it out. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array;
  /** Aborting fails the request with a TransportError of kind "aborted". */
  signal: AbortSignal;
  /** Called once the status line and headers have arrived, before the body is read. */
  onHeaders?: () => void;
}

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  fields: ReadonlyArray<readonly [string, string]>;
  file: MultipartFile;
  signal: AbortSignal;
  onHeaders?: () => void;
}

export type TransportErrorKind = 'socket' | 'aborted' | 'other';

/** A failure of the exchange itself: socket failures are told apart from everything else. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  constructor(kind: TransportErrorKind, message: string) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export interface HttpTransportPort {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}
