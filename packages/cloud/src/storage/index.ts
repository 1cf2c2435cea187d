import {
  downloadUrl,
  sniffContentType,
  STORAGE_ROUTES,
  type StorageMetadataReply,
  type StorageObjectInfo,
  type StorageUploadReply,
} from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError, errorFromReply } from '../errors';

export type { StorageObjectInfo } from '@marivell/protocol';

/** The most `getBytes` reads when no limit is given: 10 MiB. */
export const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

export interface UploadMetadata {
  /** The object's type; taken from the bytes' signature when absent. */
  contentType?: string;
}

export type UploadData = Uint8Array | ArrayBuffer | Blob;

async function toBytes(data: UploadData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** The storage client of one CloudApp: objects named by "/"-separated paths. */
export class Storage {
  constructor(readonly app: CloudApp) {}

  private async send(method: string, route: string, body?: Uint8Array, type?: string) {
    await this.app.ready;
    const headers: Record<string, string> = {};
    const token = this.app.sessionToken;
    if (token) headers.authorization = `Bearer ${token}`;
    if (type) headers['content-type'] = type;
    let response: Response;
    try {
      response = await this.app.fetchImpl(this.app.url(route), {
        method,
        headers,
        body: body as BodyInit | undefined,
      });
    } catch (error) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(error)}`);
    }
    if (!response.ok) {
      const text = await response.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // Not our server's error body: the status tells enough.
        parsed = null;
      }
      throw errorFromReply(response.status, parsed);
    }
    return response;
  }

  /** Stores the bytes at the path (replacing an object of the caller's own). */
  async uploadBytes(
    path: string,
    data: UploadData,
    metadata: UploadMetadata = {},
  ): Promise<StorageObjectInfo> {
    const bytes = await toBytes(data);
    const type = metadata.contentType ?? sniffContentType(bytes) ?? 'application/octet-stream';
    const response = await this.send('PUT', STORAGE_ROUTES.object(path), bytes, type);
    return ((await response.json()) as StorageUploadReply).object;
  }

  /** The object's bytes; refused when it is larger than `maxBytes`. */
  async getBytes(path: string, maxBytes = DEFAULT_MAX_BYTES): Promise<Uint8Array> {
    const route = `${STORAGE_ROUTES.object(path)}?maxBytes=${maxBytes}`;
    const response = await this.send('GET', route);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) {
      throw new CloudError('failed-precondition', `The object is larger than ${maxBytes} bytes`);
    }
    return bytes;
  }

  async getMetadata(path: string): Promise<StorageObjectInfo> {
    const response = await this.send('GET', STORAGE_ROUTES.metadata(path));
    return ((await response.json()) as StorageMetadataReply).object;
  }

  /** An address that serves the object to anyone who has it, without a session. */
  async getDownloadURL(path: string): Promise<string> {
    const response = await this.send('GET', STORAGE_ROUTES.metadata(path));
    const { downloadToken } = (await response.json()) as StorageMetadataReply;
    return downloadUrl(this.app.baseUrl, path, downloadToken);
  }

  async delete(path: string): Promise<void> {
    await this.send('DELETE', STORAGE_ROUTES.object(path));
  }
}
