import { readDateOrNull } from '../format/formatters';

/** One of the marketplace's messages to its users. */
export interface Announcement {
  title: string;
  body: string;
  createdAt: Date;
  isNew: boolean;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`announcement: "${key}" is not a text`);
  return value;
}

/** An announcement from its JSON object; "id" must be there although it is not kept. */
export function readAnnouncement(value: unknown): Announcement {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('announcement: not an object');
  const map = value as Record<string, unknown>;
  requiredText(map, 'id');
  const createdAt = readDateOrNull(requiredText(map, 'createdAt'));
  if (!createdAt) throw new TypeError('announcement: no "createdAt"');
  return {
    title: requiredText(map, 'title'),
    body: requiredText(map, 'body'),
    createdAt,
    isNew: map.isNew === true,
  };
}
