import type { FastifyRequest } from 'fastify';

/** Query parameters whose values are secrets: session, reset and download tokens, signatures. */
const SECRET_KEY = /token|signature/i;

function decodedKey(part: string): string {
  const key = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** The address with the values of secret query parameters replaced, on every path. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) => (SECRET_KEY.test(decodedKey(part)) ? `${part.split('=', 1)[0]}=…` : part))
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** Fastify's request serializer, with the address redacted. */
function req(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The logger setting with the redacting serializer; `false` stays off. */
export function loggerOptions(logger: boolean | object): false | object {
  if (logger === false) return false;
  const base = logger === true ? {} : (logger as { serializers?: object });
  return { ...base, serializers: { ...base.serializers, req } };
}
