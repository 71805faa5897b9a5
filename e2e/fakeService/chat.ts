/**
 * The chat area of the fake service: conversations of a buyer with a shop ("/chats", "/seller/chats"), their
 * messages with client ids, media uploads, read marks, blocking, and the socket's chat events both ways.
 * Complaints about a conversation go to the reports module ("/reports").
 *
 * A user's side in a conversation: its buyer is "buyer"; the seller of its shop is "shop". Anyone else gets
 * 404 "not_found". A message's "clientId" is unique per sender and conversation: a repeated one is answered
 * with the message stored the first time, never a second one.
 *
 * Socket, out (to the app): "message" {message} to both sides (each with its own "fromMe"), "receipt"
 * {conversationId, deliveredSeq, readSeq} to the sender when the peer's marks move, "read" {conversationId,
 * seq} to the reader's own sockets, "typing" {conversationId} to the peer. In (from the app): "typing"
 * {conversationId}, "delivered" {conversationId, seq}.
 *
 * Seed (POST /__test/reset {"seed": {"chat": …}}):
 *   "conversations": [{"id", "buyerId", "shopId", "messages"?: [{"from": "buyer" | "shop", "text"}]}]
 *
 * Control routes (under "/__test/chat", "?tenant=<app origin>"):
 *   GET  /conversations  {"conversations": [...]}: every conversation with its messages and marks
 *   POST /send           {"conversationId", "from": "buyer" | "shop", "text"?, "malformed"?}: a message as if
 *                        written on another device; "malformed": true stores one whose JSON lacks "createdAt"
 *   POST /faults         any of {"readyDelayMs", "tooManyRequests": {"count", "retryAfterSeconds"},
 *                        "failUploads": count, "dropSocketAfterAuth": count}: faults for the next calls
 */
import { fakeUserById, requireUser } from './auth';
import { catalogProductById, catalogVisibleShop } from './catalog';
import {
  bodyOf,
  defineSlice,
  FakeHttpError,
  type FakeModule,
  type FakeReply,
  type FakeSocket,
  invalid,
  type JsonObject,
  type JsonValue,
  type RouteContext,
  reply,
  type TenantState,
} from './FakeModule';
import { putMediaFile } from './media';
import { fakeOrders } from './orders';
import { pageSlice } from './pageSlice';

type Side = 'buyer' | 'shop';
type Kind = 'text' | 'photo' | 'video' | 'voice';

/**
 * An upload waiting to be attached. It belongs to one conversation and can go into one message
 * there; after that "used" keeps it from being attached again.
 */
interface FakeMedia {
  id: string;
  kind: Kind;
  mime: string;
  bytes: number;
  url: string;
  thumbUrl: string | null;
  durationMs: number | null;
  uploaderId: string;
  conversationId: string;
  used: boolean;
}

/**
 * One stored message, kept without a point of view: messageJson turns "from" into "fromMe" for the
 * side that asks. Seeded messages and those of the control route have a null clientId, so they
 * never match a repeated send.
 */
interface FakeChatMessage {
  id: string;
  seq: number;
  from: Side;
  kind: Kind;
  text: string;
  clientId: string | null;
  mediaId: string | null;
  productId: string | null;
  orderId: string | null;
  createdAt: string;
  malformed: boolean;
}

/**
 * One buyer and one shop. Messages stay in ascending seq order, which the code relies on when it
 * takes the last element as the newest.
 */
interface FakeConversation {
  id: string;
  buyerId: string;
  shopId: string;
  messages: FakeChatMessage[];
  /**
   * The highest seq each side has read, 0 for nothing yet. Both this mark and deliveredSeq only
   * move forward, and reading moves the delivered mark along.
   */
  readSeq: Record<Side, number>;
  deliveredSeq: Record<Side, number>;
  /**
   * Keyed by the side that set the block. A block from either side stops sending for both, but
   * each side can lift only its own.
   */
  blocked: Record<Side, boolean>;
  updatedAt: string;
}

/**
 * The three counts are used up one per affected call, while readyDelayMs stays in force until it
 * is set again.
 */
interface Faults {
  readyDelayMs: number;
  tooManyRequests: { count: number; retryAfterSeconds: number };
  failUploads: number;
  dropSocketAfterAuth: number;
}

interface ChatState {
  conversations: FakeConversation[];
  media: Map<string, FakeMedia>;
  faults: Faults;
  /**
   * Shared by new conversations and uploads, so numbers do not restart per kind: a first chat
   * "ch1" may be followed by uploads "md2" and "md3".
   */
  nextId: number;
}

const other = (side: Side): Side => (side === 'buyer' ? 'shop' : 'buyer');

function newConversation(id: string, buyerId: string, shopId: string): FakeConversation {
  return {
    id,
    buyerId,
    shopId,
    messages: [],
    readSeq: { buyer: 0, shop: 0 },
    deliveredSeq: { buyer: 0, shop: 0 },
    blocked: { buyer: false, shop: false },
    updatedAt: new Date().toISOString(),
  };
}

/**
 * The single way messages are added, for seeds, sends and the control route alike. The given
 * fields override the defaults, so callers must not pass "id" or "seq": the marks below are set
 * from the local seq.
 */
function appendMessage(c: FakeConversation, from: Side, fields: Partial<FakeChatMessage>): FakeChatMessage {
  // Numbers run from 1 within each conversation: the first message of "ch1" becomes "ch1-m1", and
  // after seq 3 comes 4.
  const seq = (c.messages.at(-1)?.seq ?? 0) + 1;
  const message: FakeChatMessage = {
    id: `${c.id}-m${seq}`,
    seq,
    from,
    kind: 'text',
    text: '',
    clientId: null,
    mediaId: null,
    productId: null,
    orderId: null,
    createdAt: new Date().toISOString(),
    malformed: false,
    ...fields,
  };
  c.messages.push(message);
  // The sender has read and received everything up to its own message.
  c.readSeq[from] = seq;
  c.deliveredSeq[from] = seq;
  c.updatedAt = message.createdAt;
  return message;
}

const chatSlice = defineSlice<ChatState>('chat', (seed) => {
  const state: ChatState = {
    conversations: [],
    media: new Map(),
    faults: {
      readyDelayMs: 0,
      tooManyRequests: { count: 0, retryAfterSeconds: 0 },
      failUploads: 0,
      dropSocketAfterAuth: 0,
    },
    nextId: 1,
  };
  // A missing seed or a "conversations" value that is not an array leaves the tenant with no
  // chats.
  const list = (seed as { conversations?: unknown } | undefined)?.conversations;
  if (Array.isArray(list)) {
    for (const raw of list as Record<string, unknown>[]) {
      const c = newConversation(String(raw.id), String(raw.buyerId), String(raw.shopId));
      for (const m of (raw.messages ?? []) as { from?: string; text?: string }[]) {
        // Going through appendMessage sets the marks too. Seeding buyer, buyer, shop gives seqs 1,
        // 2, 3 with the buyer's read mark at 2 and the shop's at 3, so the buyer starts with one
        // unread message.
        appendMessage(c, m.from === 'shop' ? 'shop' : 'buyer', { text: m.text ?? '' });
      }
      state.conversations.push(c);
    }
  }
  return state;
});

interface Viewer {
  userId: string;
  role: string;
  shopId: string | null;
}

/**
 * The buyer test comes first and ignores the role, so a seller who writes to another shop is still
 * that chat's buyer. Null means the viewer has no part in the conversation.
 */
function sideOf(c: FakeConversation, viewer: Viewer): Side | null {
  if (viewer.userId === c.buyerId) return 'buyer';
  if (viewer.role === 'seller' && viewer.shopId === c.shopId) return 'shop';
  return null;
}

/**
 * Needs only the tenant and the token, so the socket code can use it without a full route context.
 */
function viewerOf(ctx: Pick<RouteContext, 'tenant' | 'bearerToken'>): Viewer {
  const user = requireUser(ctx);
  return { userId: user.id, role: user.role, shopId: user.shop?.id ?? null };
}

/**
 * Gate for the "/chats/:id" routes. An unknown id and a conversation of other people both give the
 * same 404, so a stranger cannot learn that it exists.
 */
function conversationFor(ctx: RouteContext): { c: FakeConversation; side: Side; viewer: Viewer } {
  const viewer = viewerOf(ctx);
  const c = chatSlice.of(ctx.tenant).conversations.find((x) => x.id === ctx.params.id);
  const side = c ? sideOf(c, viewer) : null;
  if (!c || !side) throw new FakeHttpError(404, 'not_found');
  return { c, side, viewer };
}

/**
 * Leaves out the uploader, the conversation and the "used" flag, which serve the checks on sending
 * only.
 */
function mediaJson(m: FakeMedia): JsonObject {
  return {
    id: m.id,
    kind: m.kind,
    url: m.url,
    thumbUrl: m.thumbUrl,
    mime: m.mime,
    bytes: m.bytes,
    durationMs: m.durationMs,
  };
}

/**
 * Renders a message for one side: "fromMe" and "clientId" depend on it, and the clientId goes back
 * to the sender alone. Media, product and order are looked up on each call, so a card shows the
 * current price, stock or status, not those at sending time.
 */
function messageJson(tenant: TenantState, c: FakeConversation, m: FakeChatMessage, side: Side): JsonObject {
  const json: JsonObject = {
    id: m.id,
    conversationId: c.id,
    seq: m.seq,
    fromMe: m.from === side,
    kind: m.kind,
    text: m.text,
    clientId: m.from === side ? m.clientId : null,
    createdAt: m.createdAt,
  };
  // Removed after the object is built, so the stored message keeps its date and only the JSON
  // lacks it.
  if (m.malformed) delete json.createdAt;
  const media = m.mediaId ? chatSlice.of(tenant).media.get(m.mediaId) : undefined;
  if (media) json.media = mediaJson(media);
  if (m.productId) {
    // This lookup also finds hidden products, so their cards stay. If the id matches nothing, the
    // message goes out without a card.
    const p = catalogProductById(tenant, m.productId);
    if (p) {
      json.product = {
        id: p.id,
        title: p.title,
        price: p.price,
        photoUrl: p.photos[0]?.thumbUrl ?? null,
        available: p.stock > 0,
      };
    }
  }
  if (m.orderId) {
    const o = fakeOrders(tenant).find((x) => x.id === m.orderId);
    if (o) {
      // Price times quantity over all items: 2 at 60.5 and 1 at 35 give 156.
      const total = o.items.reduce((sum, i) => sum + i.price * i.qty, 0);
      json.order = { id: o.id, number: o.number, status: o.status, total };
    }
  }
  return json;
}

function conversationJson(tenant: TenantState, c: FakeConversation, side: Side): JsonObject {
  const peer = other(side);
  const shop = catalogVisibleShop(tenant, c.shopId);
  const last = c.messages.at(-1);
  const lastSeq = last?.seq ?? 0;
  // The name on the buyer's first order with this shop wins over the account name. Only null or
  // undefined moves on to the next choice, so an empty name would be kept.
  const buyerName =
    fakeOrders(tenant).find((o) => o.buyerId === c.buyerId && o.shopId === c.shopId)?.customer.name ??
    fakeUserById(tenant, c.buyerId)?.name ??
    'Müşderi';
  // "unread" counts only the peer's messages above this side's own read mark: with peer messages
  // 2, 3 and 5 and a mark of 3 it is 1. The peer's two marks tell how far this side's messages
  // have got.
  return {
    id: c.id,
    side,
    peer:
      side === 'buyer'
        ? { name: shop?.name ?? 'Dükan', logoUrl: shop?.logoUrl ?? null, shopId: c.shopId }
        : { name: buyerName, logoUrl: null, shopId: c.shopId },
    last: last
      ? {
          seq: last.seq,
          kind: last.kind,
          text: last.text,
          card: last.productId ? 'product' : last.orderId ? 'order' : null,
          fromMe: last.from === side,
          at: last.createdAt,
        }
      : null,
    unread: c.messages.filter((m) => m.from === peer && m.seq > c.readSeq[side]).length,
    lastSeq,
    myReadSeq: c.readSeq[side],
    peerDeliveredSeq: c.deliveredSeq[peer],
    peerReadSeq: c.readSeq[peer],
    blockedByMe: c.blocked[side],
    blockedByPeer: c.blocked[peer],
    shopActive: shop !== undefined,
    updatedAt: c.updatedAt,
  };
}

/** The sockets of one side of a conversation. */
function socketsOf(tenant: TenantState, c: FakeConversation, side: Side): (s: FakeSocket) => boolean {
  // The side is worked out from the socket's token at each broadcast, not remembered, so a user's
  // every connected device on that side matches.
  return (socket) => {
    if (socket.token === null) return false;
    // A token that no longer gives a user makes viewerOf throw. Catching it skips that one socket;
    // otherwise a stale connection would break the request that is broadcasting.
    try {
      const v = viewerOf({ tenant, bearerToken: socket.token });
      return sideOf(c, v) === side;
    } catch {
      return false;
    }
  };
}

type Broadcast = RouteContext['broadcast'];

function announceMessage(tenant: TenantState, broadcast: Broadcast, c: FakeConversation, m: FakeChatMessage) {
  // Two broadcasts, because the JSON differs per side. The sender's side is included, so the
  // sender's other devices learn of the message too.
  for (const side of ['buyer', 'shop'] as const) {
    broadcast({ t: 'message', message: messageJson(tenant, c, m, side) }, socketsOf(tenant, c, side));
  }
}

/**
 * "to" is the side being told, and the marks sent are those of its peer. Callers must store the
 * new mark first, since the values are read here.
 */
function tellReceipt(tenant: TenantState, broadcast: Broadcast, c: FakeConversation, to: Side) {
  const peer = other(to);
  broadcast(
    { t: 'receipt', conversationId: c.id, deliveredSeq: c.deliveredSeq[peer], readSeq: c.readSeq[peer] },
    socketsOf(tenant, c, to),
  );
}

/**
 * Keeps one conversation per buyer and shop, whichever side opens it first.
 */
function findOrCreate(state: ChatState, buyerId: string, shopId: string): FakeConversation {
  let c = state.conversations.find((x) => x.buyerId === buyerId && x.shopId === shopId);
  if (!c) {
    // It starts empty, and the chat list leaves it out until its first message.
    c = newConversation(`ch${state.nextId++}`, buyerId, shopId);
    state.conversations.push(c);
  }
  return c;
}

/**
 * Null means the parameter was not given, so callers can apply a default or no bound. Fractions,
 * negative numbers and text that is no number are refused under the parameter's own name.
 */
function seqParam(query: URLSearchParams, key: string): number | null {
  const raw = query.get(key);
  if (raw === null) return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) invalid(key);
  return n;
}

/** The parts of a multipart body: fields as text, files with their bytes. */
function parseMultipart(ctx: RouteContext): {
  fields: Record<string, string>;
  files: Record<string, { filename: string; contentType: string; bytes: Buffer }>;
} {
  // The boundary comes from the request header, as each sender picks its own; without one the
  // parts cannot be told apart.
  const type = String(ctx.headers['content-type'] ?? '');
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  if (!type.startsWith('multipart/form-data') || !boundary) invalid('body');
  const raw = ctx.rawBody;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  const files: Record<string, { filename: string; contentType: string; bytes: Buffer }> = {};
  // Each round handles the bytes between two delimiters. The closing delimiter is the same text
  // followed by two dashes, so it ends the last part, and the search after it finds nothing and
  // stops the loop.
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    // Skips the line break after the delimiter and drops the one before the next. Both are two
    // bytes of framing; left in, the last two would be added to every uploaded file.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    // An empty line, four bytes with its line breaks, separates a part's headers from its content.
    // The content is kept as bytes because decoding it as text would damage media.
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('utf8');
    const content = part.subarray(headEnd + 4);
    // Takes the first match, so "name" has to stand before "filename" in the header: the pattern
    // would match inside "filename" too.
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    // Having a filename, even an empty one, is what makes a part a file and not a text field.
    if (filename !== undefined) {
      const contentType = /Content-Type: ([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      // Copies the bytes, since a subarray shares memory with the request body and would keep the
      // whole of it alive.
      files[name] = { filename, contentType, bytes: Buffer.from(content) };
    } else {
      fields[name] = content.toString('utf8');
    }
    start = next;
  }
  return { fields, files };
}

/**
 * Looked up by the whole content type; an upload of a type not listed here is stored with the
 * extension "bin".
 */
const extensionOf: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

/** A queued 429 for the next send, with the wait both as the header and in the body. */
function tooManyRequests(state: ChatState): FakeReply | null {
  // This is the state's own object, so counting down here lasts: with a count of 2, the next two
  // new sends get 429 and the third goes through.
  const limit = state.faults.tooManyRequests;
  if (limit.count <= 0) return null;
  limit.count -= 1;
  const seconds = limit.retryAfterSeconds;
  return reply(
    429,
    { error: 'too_many_requests', retryAfterSeconds: seconds },
    { 'Retry-After': String(seconds) },
  );
}

export const chatModule: FakeModule = {
  name: 'chat',
  routes: [
    {
      method: 'GET',
      path: '/chats',
      handler: (ctx) => {
        const viewer = viewerOf(ctx);
        // The filter makes a new array, so sorting it leaves the stored order alone. ISO dates in
        // one format sort by time when compared as text, here the latest first.
        const mine = chatSlice
          .of(ctx.tenant)
          .conversations.filter((c) => c.messages.length > 0 && sideOf(c, viewer) !== null)
          .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
        const page = pageSlice(mine, ctx.query, 100);
        // The cast holds because the filter above has already dropped conversations in which the
        // viewer has no side.
        return {
          items: page.items.map((c) => conversationJson(ctx.tenant, c, sideOf(c, viewer) as Side)),
          hasMore: page.hasMore,
        };
      },
    },
    {
      method: 'GET',
      path: '/chats/:id',
      handler: (ctx) => {
        const { c, side } = conversationFor(ctx);
        return conversationJson(ctx.tenant, c, side);
      },
    },
    {
      method: 'POST',
      path: '/chats',
      handler: (ctx) => {
        const viewer = viewerOf(ctx);
        const shopId = bodyOf(ctx).shopId;
        // invalid has to throw and not return, since the lines below use shopId as a string.
        if (typeof shopId !== 'string' || shopId === '') invalid('shopId');
        if (!catalogVisibleShop(ctx.tenant, shopId)) throw new FakeHttpError(404, 'not_found');
        // Without this a seller could be both sides of one chat, and sideOf would then show it as
        // the buyer only.
        if (viewer.role === 'seller' && viewer.shopId === shopId) throw new FakeHttpError(400, 'own_shop');
        const c = findOrCreate(chatSlice.of(ctx.tenant), viewer.userId, shopId);
        return conversationJson(ctx.tenant, c, 'buyer');
      },
    },
    {
      method: 'POST',
      path: '/seller/chats',
      handler: (ctx) => {
        const viewer = viewerOf(ctx);
        const orderId = bodyOf(ctx).orderId;
        if (typeof orderId !== 'string' || orderId === '') invalid('orderId');
        // The buyer is taken from the order, so a seller can open a chat only with someone who
        // ordered from the shop. A missing order and another shop's order give the same 404.
        const order = fakeOrders(ctx.tenant).find((o) => o.id === orderId);
        if (!order || viewer.role !== 'seller' || viewer.shopId !== order.shopId)
          throw new FakeHttpError(404, 'not_found');
        const c = findOrCreate(chatSlice.of(ctx.tenant), order.buyerId, order.shopId);
        return conversationJson(ctx.tenant, c, 'shop');
      },
    },
    {
      method: 'GET',
      path: '/chats/:id/messages',
      handler: (ctx) => {
        const { c, side } = conversationFor(ctx);
        // 40 by default, from 1 to 100.
        const limit = seqParam(ctx.query, 'limit') ?? 40;
        if (limit < 1 || limit > 100) invalid('limit');
        const before = seqParam(ctx.query, 'before');
        const after = seqParam(ctx.query, 'after');
        // Both bounds are exclusive, so a client passes the seq it already has at the edge and
        // does not get that message twice.
        let rows = c.messages.filter(
          (m) => (before === null || m.seq < before) && (after === null || m.seq > after),
        );
        // Newer than "after": the oldest first; otherwise the newest of the range.
        const hasMore = rows.length > limit;
        // Either way the rows stay in ascending order. With seqs 1 to 100 and a limit of 40, no
        // bounds give 61 to 100, "before" 61 gives 21 to 60, and "after" 10 gives 11 to 50.
        rows = after !== null ? rows.slice(0, limit) : rows.slice(-limit);
        const peer = other(side);
        return {
          items: rows.map((m) => messageJson(ctx.tenant, c, m, side)),
          hasMore,
          lastSeq: c.messages.at(-1)?.seq ?? 0,
          peerDeliveredSeq: c.deliveredSeq[peer],
          peerReadSeq: c.readSeq[peer],
        };
      },
    },
    {
      method: 'POST',
      path: '/chats/:id/messages',
      handler: (ctx) => {
        const { c, side } = conversationFor(ctx);
        const state = chatSlice.of(ctx.tenant);
        const body = bodyOf(ctx);
        const clientId = body.clientId;
        if (typeof clientId !== 'string' || clientId === '' || clientId.length > 64) invalid('clientId');
        // Comes before the queued 429, the block and the other checks, so a retry of a stored
        // message gets that message back whatever has changed since, and nothing is announced
        // again.
        const repeat = c.messages.find((m) => m.from === side && m.clientId === clientId);
        if (repeat) return messageJson(ctx.tenant, c, repeat, side);
        // Taken before the text and media are checked, so even a send that would be refused uses
        // up one queued 429.
        const limited = tooManyRequests(state);
        if (limited) return limited;
        if (c.blocked.buyer || c.blocked.shop) throw new FakeHttpError(403, 'chat_blocked');
        const text = body.text ?? '';
        if (typeof text !== 'string' || text.length > 2000) invalid('text');
        let media: FakeMedia | undefined;
        if (body.mediaId !== undefined) {
          // The upload must exist, be unattached and belong to this very conversation; an id from
          // another chat fails like an unknown one.
          media = typeof body.mediaId === 'string' ? state.media.get(body.mediaId) : undefined;
          if (!media || media.used || media.conversationId !== c.id)
            throw new FakeHttpError(400, 'invalid_media');
        }
        // Blank text is accepted only with media; a product or order id alone does not make a
        // message.
        if (text.trim() === '' && !media) invalid('text');
        // An id that is not a string counts as absent. The ids are not looked up here; messageJson
        // leaves the card out if nothing matches.
        const productId = typeof body.productId === 'string' ? body.productId : null;
        const orderId = typeof body.orderId === 'string' ? body.orderId : null;
        // Marked only after the last check, so a refused send leaves the upload free for another
        // try.
        if (media) media.used = true;
        const m = appendMessage(c, side, {
          kind: media?.kind ?? 'text',
          text,
          clientId,
          mediaId: media?.id ?? null,
          productId,
          orderId,
        });
        announceMessage(ctx.tenant, ctx.broadcast, c, m);
        return reply(201, messageJson(ctx.tenant, c, m, side));
      },
    },
    {
      method: 'POST',
      path: '/chats/:id/media',
      handler: (ctx) => {
        const { c, viewer } = conversationFor(ctx);
        const state = chatSlice.of(ctx.tenant);
        // Comes after the access check and before parsing, so a stranger's 404 uses up no fault
        // and a failed upload stores nothing.
        if (state.faults.failUploads > 0) {
          state.faults.failUploads -= 1;
          throw new FakeHttpError(503, 'server_unavailable');
        }
        const { fields, files } = parseMultipart(ctx);
        const kind = fields.kind;
        if (kind !== 'photo' && kind !== 'video' && kind !== 'voice') invalid('kind');
        const file = files.file;
        if (!file || file.bytes.length === 0) invalid('file');
        const id = `md${state.nextId++}`;
        const ext = extensionOf[file.contentType] ?? 'bin';
        const url = `/media/chat/${id}.${ext}`;
        putMediaFile(ctx.tenant, url, file.bytes, file.contentType);
        // A sent thumbnail is stored as its own JPEG file. Without one, a photo serves as its own
        // thumbnail, while video and voice have none.
        let thumbUrl: string | null = null;
        if (files.thumb) {
          thumbUrl = `/media/chat/${id}-thumb.jpg`;
          putMediaFile(ctx.tenant, thumbUrl, files.thumb.bytes, 'image/jpeg');
        } else if (kind === 'photo') {
          thumbUrl = url;
        }
        // Form fields arrive as text: "1234.7" becomes 1234, and a missing or non-numeric value
        // ends as null without failing the upload.
        const duration = fields.durationMs === undefined ? null : Number(fields.durationMs);
        const media: FakeMedia = {
          id,
          kind,
          mime: file.contentType,
          bytes: file.bytes.length,
          url,
          thumbUrl,
          durationMs: duration !== null && Number.isFinite(duration) ? Math.trunc(duration) : null,
          uploaderId: viewer.userId,
          conversationId: c.id,
          used: false,
        };
        state.media.set(id, media);
        return reply(201, mediaJson(media));
      },
    },
    {
      method: 'POST',
      path: '/chats/:id/read',
      handler: (ctx) => {
        const { c, side } = conversationFor(ctx);
        const seq = bodyOf(ctx).seq;
        if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < 0) invalid('seq');
        const lastSeq = c.messages.at(-1)?.seq ?? 0;
        // Held between the current mark and the newest message: with a mark of 3 and 5 messages, a
        // request for 9 gives 5 and one for 2 stays at 3.
        const readSeq = Math.max(c.readSeq[side], Math.min(seq, lastSeq));
        // A repeated or older read changes nothing and sends no events.
        if (readSeq !== c.readSeq[side]) {
          c.readSeq[side] = readSeq;
          // What is read has been received, so the delivered mark may never lag behind the read
          // one.
          c.deliveredSeq[side] = Math.max(c.deliveredSeq[side], readSeq);
          tellReceipt(ctx.tenant, ctx.broadcast, c, other(side));
          // The receipt above goes to the peer; this event lets the reader's other devices clear
          // their unread count.
          ctx.broadcast({ t: 'read', conversationId: c.id, seq: readSeq }, socketsOf(ctx.tenant, c, side));
        }
        return { readSeq };
      },
    },
    ...(['POST', 'DELETE'] as const).map((method) => ({
      method,
      path: '/chats/:id/block',
      handler: (ctx: RouteContext) => {
        const { c, side } = conversationFor(ctx);
        // Sets only the caller's own flag, so repeating either method has no further effect.
        c.blocked[side] = method === 'POST';
        ctx.broadcast({ t: 'conversation', conversationId: c.id }, socketsOf(ctx.tenant, c, other(side)));
        return conversationJson(ctx.tenant, c, side);
      },
    })),
  ],
  controlRoutes: [
    {
      method: 'GET',
      path: '/conversations',
      // Gives the stored form with both sides' marks, not one side's view. The clone keeps the
      // answer apart from later changes.
      handler: ({ tenant }) => ({
        conversations: chatSlice
          .of(tenant)
          .conversations.map((c) => structuredClone(c) as unknown as JsonValue),
      }),
    },
    {
      method: 'POST',
      path: '/send',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        // Skips the user, block and 429 checks of the normal send, so a test can add a message
        // from either side at will.
        const c = chatSlice.of(ctx.tenant).conversations.find((x) => x.id === body.conversationId);
        if (!c) throw new FakeHttpError(404, 'not_found');
        const from: Side = body.from === 'shop' ? 'shop' : 'buyer';
        const m = appendMessage(c, from, {
          text: typeof body.text === 'string' ? body.text : 'Salam',
          malformed: body.malformed === true,
        });
        announceMessage(ctx.tenant, ctx.broadcast, c, m);
        return { id: m.id, seq: m.seq };
      },
    },
    {
      method: 'POST',
      path: '/faults',
      handler: (ctx) => {
        // Only the fields given with the right type are changed. A count replaces the one still
        // pending and is not added to it.
        const body = bodyOf(ctx);
        const faults = chatSlice.of(ctx.tenant).faults;
        if (typeof body.readyDelayMs === 'number') faults.readyDelayMs = body.readyDelayMs;
        if (typeof body.failUploads === 'number') faults.failUploads = body.failUploads;
        if (typeof body.dropSocketAfterAuth === 'number')
          faults.dropSocketAfterAuth = body.dropSocketAfterAuth;
        const limit = body.tooManyRequests as { count?: unknown; retryAfterSeconds?: unknown } | undefined;
        // The wait falls back to 1 second if only the count is given.
        if (limit && typeof limit.count === 'number') {
          faults.tooManyRequests = {
            count: limit.count,
            retryAfterSeconds: typeof limit.retryAfterSeconds === 'number' ? limit.retryAfterSeconds : 1,
          };
        }
        return { ok: true };
      },
    },
  ],
  socketReady(tenant, socket) {
    const faults = chatSlice.of(tenant).faults;
    // Closes the connection at once, without a closing handshake, and uses up one count. Otherwise
    // the configured delay is returned.
    if (faults.dropSocketAfterAuth > 0) {
      faults.dropSocketAfterAuth -= 1;
      socket.ws.terminate();
      return null;
    }
    return faults.readyDelayMs;
  },
  onSocketMessage({ socket, tenant, broadcast }, frame) {
    const id = frame.conversationId;
    // Bad frames, sockets without a token and strangers are ignored silently: a frame gets no
    // error answer.
    if (typeof id !== 'string' || socket.token === null) return;
    const c = chatSlice.of(tenant).conversations.find((x) => x.id === id);
    let side: Side | null = null;
    try {
      side = c ? sideOf(c, viewerOf({ tenant, bearerToken: socket.token })) : null;
    } catch {
      side = null;
    }
    if (!c || !side) return;
    if (frame.t === 'typing') {
      // Passed on to the peer only; nothing is stored.
      broadcast({ t: 'typing', conversationId: c.id }, socketsOf(tenant, c, other(side)));
    } else if (frame.t === 'delivered' && typeof frame.seq === 'number') {
      const lastSeq = c.messages.at(-1)?.seq ?? 0;
      // Capped at the newest message, so a client cannot confirm what does not exist yet: with 5
      // messages, 9 becomes 5 and 4.8 becomes 4.
      const seq = Math.min(Math.trunc(frame.seq), lastSeq);
      // Late or repeated confirmations are dropped, so the mark never goes back and the sender
      // gets a receipt only when it moves.
      if (seq > c.deliveredSeq[side]) {
        c.deliveredSeq[side] = seq;
        tellReceipt(tenant, broadcast, c, other(side));
      }
    }
  },
};
