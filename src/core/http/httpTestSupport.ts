import type {
  HttpRequest,
  HttpResponse,
  HttpTransportPort,
  MultipartRequest,
} from '../../platform/http/types';

/** The failure text of a call that must fail. */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: Error) => e.message,
  );
}

/** A transport that tells the test when the status line and headers of a reply have arrived. */
export class HeadersWatch implements HttpTransportPort {
  headersArrived = 0;

  constructor(private readonly inner: HttpTransportPort) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, onHeaders: this.watch(request.onHeaders) });
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.inner.sendMultipart({ ...request, onHeaders: this.watch(request.onHeaders) });
  }

  private watch(onHeaders?: () => void): () => void {
    return () => {
      this.headersArrived++;
      onHeaders?.();
    };
  }
}
