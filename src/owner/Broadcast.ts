/*
 * Turns the admin service's broadcast replies into typed values. `broadcastsFromJson` reads the
 * whole reply, with the audiences as a map by name, and passes each entry of `items` to
 * `broadcastFromJson`. Fields go through the `require` helpers, except `nextAt`, which may be
 * null.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import {
  requireDate,
  requireInt,
  requireObject,
  requireObjectList,
  requireString,
} from '../storefront/catalog/jsonFields';

export type BroadcastAudience = 'sellers' | 'buyers';

/** One sent broadcast. */
export interface Broadcast {
  /**
   * A plain string rather than `BroadcastAudience`, so a name outside that type is still accepted.
   */
  audience: string;
  title: string;
  body: string;
  createdAt: Date;
  recipients: number;
  pushed: number;
}

/** How many accounts an audience holds and when it may get the next broadcast. */
export interface AudienceInfo {
  accounts: number;
  nextAt: Date | null;
}

export interface BroadcastsReply {
  audiences: Map<string, AudienceInfo>;
  items: Broadcast[];
}

export function broadcastFromJson(json: JsonMap): Broadcast {
  // Checked for presence only; the id is not carried into the result.
  requireString(json, 'id');
  return {
    audience: requireString(json, 'audience'),
    title: requireString(json, 'title'),
    body: requireString(json, 'body'),
    createdAt: requireDate(json, 'createdAt'),
    recipients: requireInt(json, 'recipients'),
    pushed: requireInt(json, 'pushed'),
  };
}

export function broadcastsFromJson(json: JsonMap): BroadcastsReply {
  const audiencesJson = requireObject(json, 'audiences');
  const audiences = new Map<string, AudienceInfo>();
  // Takes whatever names the reply holds, in their key order, instead of expecting a fixed set.
  for (const name of Object.keys(audiencesJson)) {
    const info = requireObject(audiencesJson, name);
    audiences.set(name, { accounts: requireInt(info, 'accounts'), nextAt: readDateOrNull(info.nextAt) });
  }
  return { audiences, items: requireObjectList(json, 'items').map(broadcastFromJson) };
}
