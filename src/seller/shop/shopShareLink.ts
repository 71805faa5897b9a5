import { encodePathSegment } from '../../core/api/ApiClient';

/** The shop's public link: the service's origin (its path, such as "/api/v1", dropped), "/s/" and the code. */
export function shopShareLink(baseUrl: string, code: string): string {
  return `${new URL(baseUrl).origin}/s/${encodePathSegment(code)}`;
}
