import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginResponse,
} from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import { encodeMultipart } from './multipart';
import { nativeReply, transportErrorOf } from './nativeExchange';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransportPort,
  type MultipartRequest,
} from './types';

const decoder = new TextDecoder();

/** The one call of the CapacitorHttp plugin the adapter makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/**
 * CapacitorHttp: the devices' own HTTP stacks, which send Origin and User-Agent as given and know
 * no CORS. The plugin can neither be cancelled nor report headers before the body, so an abort
 * settles the promise at once (the late reply is dropped) and onHeaders comes with the whole reply.
 */
export class NativeHttpTransport implements HttpTransportPort {
  private readonly platform: 'android' | 'ios';

  constructor(
    private readonly plugin: NativeHttpPlugin = CapacitorHttp,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.platform = platform === 'ios' ? 'ios' : 'android';
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of request.headers) headers[k] = v;
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const body = request.method === 'POST' ? request.body : undefined;
    let data: string | undefined;
    let dataType: 'file' | undefined;
    if (body && contentType.toLowerCase().includes('application/json')) {
      // Android writes a JSON body as the text it is given, before looking at dataType.
      data = decoder.decode(body);
    } else if (body) {
      data = bytesToBase64(body);
      dataType = 'file';
    }
    return this.exchange(
      request.method,
      request.url,
      headers,
      data,
      dataType,
      request.signal,
      request.onHeaders,
    );
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    // Encoded here: the plugin's own form-data path cannot carry the file part's headers we send.
    const { contentType, body } = encodeMultipart(request.fields, request.file);
    const headers: Record<string, string> = {};
    for (const [k, v] of request.headers) if (k.toLowerCase() !== 'content-type') headers[k] = v;
    headers['Content-Type'] = contentType;
    return this.exchange(
      'POST',
      request.url,
      headers,
      bytesToBase64(body),
      'file',
      request.signal,
      request.onHeaders,
    );
  }

  private exchange(
    method: string,
    url: string,
    headers: Record<string, string>,
    data: string | undefined,
    dataType: 'file' | undefined,
    signal: AbortSignal,
    onHeaders?: () => void,
  ): Promise<HttpResponse> {
    if (signal.aborted) return Promise.reject(new TransportError('aborted', 'The request was aborted'));
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(new TransportError('aborted', 'The request was aborted'));
      signal.addEventListener('abort', onAbort, { once: true });
      this.plugin
        .request({
          method,
          url,
          headers,
          data,
          dataType,
          responseType: 'arraybuffer',
          disableRedirects: true,
        })
        .then((reply: PluginResponse) => {
          if (signal.aborted) return;
          onHeaders?.();
          const { headers: replyHeaders, body } = nativeReply(
            this.platform,
            reply.status,
            lowerCased(reply.headers),
            reply.data,
          );
          resolve({ status: reply.status, headers: replyHeaders, body });
        })
        .catch((error: unknown) =>
          reject(
            signal.aborted
              ? new TransportError('aborted', 'The request was aborted')
              : transportErrorOf(error),
          ),
        )
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}
