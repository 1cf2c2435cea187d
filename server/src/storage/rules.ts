import type { Principal } from '../auth/principal';
import { ApiError } from '../http/errors';

/** The photo types kept: the ones whose metadata the server can strip. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png'];

/** A folder clients may use: what it takes, who writes it and who reads it with a session. */
export interface StorageArea {
  folder: string;
  types: readonly string[];
  /** "owner": any signed-in user creates, then only the uploader replaces or deletes. */
  write: 'owner' | 'operator';
  read: 'owner' | 'signed-in';
  /** Only accounts with an e-mail and password may write here. */
  registeredOnly?: boolean;
  /** Which size cap applies: the upload limit, or the larger one of content media. */
  limit: 'upload' | 'contentMedia';
}

/** The content's audio, video, documents and pictures, as their first bytes show them. */
export const CONTENT_MEDIA_TYPES = [
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'video/mp4',
  'video/webm',
  'application/pdf',
  ...IMAGE_TYPES,
];

export const CONTENT_MEDIA_FOLDER = 'content_media';

export const AREAS: readonly StorageArea[] = [
  // Photos of uploaded credits, named by the credit's id.
  {
    folder: 'manual_upload_photos',
    types: IMAGE_TYPES,
    write: 'owner',
    read: 'owner',
    registeredOnly: true,
    limit: 'upload',
  },
  // The certificate template, put there by the seed or an operator.
  {
    folder: 'blank_certificates',
    types: ['application/pdf'],
    write: 'operator',
    read: 'signed-in',
    limit: 'upload',
  },
  // Episode audio, transcripts, videos and pictures, put there by the seed or an operator.
  {
    folder: CONTENT_MEDIA_FOLDER,
    types: CONTENT_MEDIA_TYPES,
    write: 'operator',
    read: 'signed-in',
    limit: 'contentMedia',
  },
];

/** The area of a client's path: exactly "<folder>/<name>". */
export function areaOf(segments: string[]): StorageArea {
  const area = segments.length === 2 ? AREAS.find((a) => a.folder === segments[0]) : undefined;
  if (!area) throw new ApiError('permission-denied', 'Objects cannot be stored at this path');
  return area;
}

export function mayWrite(
  area: StorageArea,
  principal: Principal,
  existingOwner: string | null | undefined,
): boolean {
  if (area.write === 'operator') return principal.operator;
  if (area.registeredOnly && principal.anonymous) return false;
  return existingOwner === undefined || existingOwner === principal.uid;
}

export function mayRead(area: StorageArea, principal: Principal, owner: string | null): boolean {
  if (area.read === 'signed-in') return true;
  // Photos are their owner's alone; an operator reads none.
  return owner === principal.uid;
}
