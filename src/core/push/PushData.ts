/** The payload of an opened notification: its type and the ids it points to. */
export type PushData = Record<string, string>;
