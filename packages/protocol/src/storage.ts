/** Routes and shapes of stored objects (files). */

/** What the server keeps about an object besides its bytes. */
export interface StorageObjectInfo {
  path: string;
  contentType: string;
  size: number;
  /** ISO time of the last upload. */
  updated: string;
}

/** Reply of the metadata route: the info and the object's download token. */
export interface StorageMetadataReply {
  object: StorageObjectInfo;
  downloadToken: string;
}

export interface StorageUploadReply {
  object: StorageObjectInfo;
}

const encodePath = (path: string) => encodeURIComponent(path);

export const STORAGE_ROUTES = {
  /**
   * PUT raw bytes (Content-Type: the object's type) → StorageUploadReply;
   * GET → bytes (session, or `?token=` the object's download token; `?maxBytes=` refuses larger);
   * DELETE → {}.
   */
  object: (path: string) => `/v1/storage/o/${encodePath(path)}`,
  /** GET → StorageMetadataReply */
  metadata: (path: string) => `/v1/storage/meta/${encodePath(path)}`,
} as const;

/** The address that gives an object's bytes to anyone holding its token. */
export function downloadUrl(baseUrl: string, path: string, token: string): string {
  return `${baseUrl}${STORAGE_ROUTES.object(path)}?token=${encodeURIComponent(token)}`;
}
