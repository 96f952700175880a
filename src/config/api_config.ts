/**
 * Where the server lives. The origin is fixed when the app is built
 * (`EXPO_PUBLIC_API_BASE_URL`); the JSON API is under "/api", web pages at the origin itself.
 */

/** Set at build time; the local dev server otherwise. */
export const API_BASE_URL: string = normaliseBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8080',
);

export interface ParsedOrigin {
  scheme: string;
  host: string;
  /** Only when the origin names it. */
  port: string | null;
}

/** Scheme, host and explicit port of an origin; throws when the text is no http(s) origin. */
export function parseOrigin(base: string): ParsedOrigin {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::(\d+))?/.exec(base.trim());
  if (!match) throw new Error(`Not a server origin: ${base}`);
  return { scheme: match[1].toLowerCase(), host: match[2], port: match[3] ?? null };
}

function normaliseBaseUrl(raw: string): string {
  const trimmed = raw.trim();
  // A trailing slash in the setting would give "//api".
  return trimmed.replace(/\/+$/, '');
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

const origin = parseOrigin(API_BASE_URL);

export const ApiConfig = {
  baseUrl: API_BASE_URL,

  /** The host name of the origin, without port. */
  host: origin.host,

  /** scheme://host, plus ":port" only when the origin names a port. */
  webOrigin: `${origin.scheme}://${origin.host}${origin.port !== null ? `:${origin.port}` : ''}`,

  /** The full URL text of an API path ("/staff/attendance" -> origin + "/api/staff/attendance"). */
  uri(path: string): string {
    return `${API_BASE_URL}/api${withLeadingSlash(path)}`;
  },

  /** The full URL text of a web page of the system ("/forgot-password"). */
  webUri(path: string): string {
    return `${ApiConfig.webOrigin}${withLeadingSlash(path)}`;
  },
};

/**
 * Replaces the query of a URL by these parameters (the URL is returned unchanged when the map
 * is empty). Keys and values are percent-encoded.
 */
export function withQuery(url: string, query?: Readonly<Record<string, string>> | null): string {
  if (!query) return url;
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const bare = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const text = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${bare}?${text}`;
}

/** The path of a full URL text (no query or fragment); "/" when it has none. */
export function urlPath(url: string): string {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(url);
  const path = match ? match[1] : url.split(/[?#]/)[0];
  return path === '' ? '/' : path;
}
