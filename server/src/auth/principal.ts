import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/errors';

/** Who a request acts for. */
export interface Principal {
  uid: string;
  anonymous: boolean;
  email: string | null;
  /** An operator account may write content, in non-production deployments only. */
  operator: boolean;
  /** When this session last proved the password (sign-in, link, re-authentication). */
  authTime?: Date;
}

/** Turns a session token into its principal; null for unknown, expired or revoked tokens. */
export interface SessionVerifier {
  verify(token: string): Promise<Principal | null>;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(header);
  return match ? match[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, or null. */
    principal: Principal | null;
  }
}

/** The caller, or an `unauthenticated` refusal. */
export function requirePrincipal(request: FastifyRequest): Principal {
  if (!request.principal) throw new ApiError('unauthenticated', 'Sign in first');
  return request.principal;
}
