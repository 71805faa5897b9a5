// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeServicePerTest } from '../support/fakeServicePerTest';
import { seededInvites, seededUsers } from './auth';

/**
 * The control routes pick a tenant by its app origin, so the media requests below must send this
 * same value as their Origin header to reach the state that fake.control changes.
 */
const appOrigin = 'http://127.0.0.1:5998';

const fake = fakeServicePerTest(appOrigin);
const { call } = fake;

/**
 * Checks the status itself, so a refused sign-in fails here and not later on missing tokens. Each
 * call opens a separate session, which the tests use to stand for several devices.
 */
async function signIn(phone: string, password: string) {
  const { status, json } = await call('POST', '/auth/login', { body: { phone, password } });
  expect(status).toBe(200);
  return json as { tokens: { accessToken: string; refreshToken: string }; user: Record<string, unknown> };
}

describe('fake auth', () => {
  it('signs the seeded users in and refuses wrong passwords and non-compact phones', async () => {
    const { buyer, seller } = seededUsers;
    const session = await signIn(buyer.phone, buyer.password);
    expect(session.user).toMatchObject({ id: buyer.id, role: 'buyer', hasPassword: true, shop: null });
    const sellerSession = await signIn(seller.phone, seller.password);
    // The id must match the first entry of the catalog's built-in shops, because the seller's
    // products and chats are found by that shop id.
    expect(sellerSession.user).toMatchObject({ role: 'seller', shop: { id: 'f1', name: seller.shopName } });

    expect(
      (await call('POST', '/auth/login', { body: { phone: buyer.phone, password: 'nope' } })).json,
    ).toEqual({ error: 'invalid_credentials' });
    // A phone with spaces must be refused with 400; the fake may not strip them and go on to look
    // for a user.
    const spaced = await call('POST', '/auth/login', { body: { phone: '+993 65 000001', password: 'x' } });
    expect(spaced.status).toBe(400);
  });

  it('rotates refresh tokens, expires access tokens on demand and ends sessions everywhere', async () => {
    const { buyer } = seededUsers;
    const first = await signIn(buyer.phone, buyer.password);
    // This second session stays untouched until the end, where its unused refresh token shows
    // whether logout-all reached other devices.
    const other = await signIn(buyer.phone, buyer.password);
    expect((await call('GET', '/me', { token: first.tokens.accessToken })).status).toBe(200);
    expect((await call('GET', '/me')).json).toEqual({ error: 'unauthorized' });

    await fake.control.control('POST', '/auth/expire-access-tokens', {});
    // An expired token answers session_expired, while a missing one answers unauthorized, so a
    // client can tell when a refresh is worth trying.
    expect((await call('GET', '/me', { token: first.tokens.accessToken })).json).toEqual({
      error: 'session_expired',
    });

    // Expiry hits access tokens only: the refresh token of the same session must still work here.
    const refreshed = await call('POST', '/auth/refresh', {
      body: { refreshToken: first.tokens.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const tokens = refreshed.json.tokens as { accessToken: string; refreshToken: string };
    expect(tokens.refreshToken).not.toBe(first.tokens.refreshToken);
    // The used refresh token is spent.
    expect(
      (await call('POST', '/auth/refresh', { body: { refreshToken: first.tokens.refreshToken } })).json,
    ).toEqual({ error: 'invalid_refresh' });
    // The new access token works although expiry was ordered earlier, so the control call affects
    // the tokens that existed then and is no lasting switch.
    expect((await call('GET', '/me', { token: tokens.accessToken })).status).toBe(200);

    expect((await call('POST', '/auth/logout-all', { token: tokens.accessToken })).status).toBe(204);
    expect((await call('GET', '/me', { token: tokens.accessToken })).status).toBe(401);
    // Nothing has spent this token or logged its session out directly, so the 401 comes from
    // logout-all in the other session.
    expect(
      (await call('POST', '/auth/refresh', { body: { refreshToken: other.tokens.refreshToken } })).status,
    ).toBe(401);
  });

  it('registers a buyer once per phone and refuses weak passwords', async () => {
    // "seven77" has 7 characters and is refused as weak.
    const body = { name: 'Täze Alyjy', phone: '+99361234567', password: 'seven77', locale: 'tk' };
    expect((await call('POST', '/auth/register', { body })).json).toEqual({ error: 'weak_password' });
    // Eight characters are not enough when they are the phone's own digits: "61234567" is the
    // phone without +993.
    expect((await call('POST', '/auth/register', { body: { ...body, password: '61234567' } })).json).toEqual({
      error: 'weak_password',
    });
    // The two refusals above must leave the phone free, or this call would answer phone_taken
    // instead of 201.
    const created = await call('POST', '/auth/register', { body: { ...body, password: 'good-pass' } });
    expect(created.status).toBe(201);
    expect(created.json.user).toMatchObject({ role: 'buyer', name: 'Täze Alyjy', locale: 'tk' });
    expect((await call('POST', '/auth/register', { body: { ...body, password: 'good-pass' } })).json).toEqual(
      {
        error: 'phone_taken',
      },
    );
  });

  it("the owner's reset forces a password change, which clears the flag and keeps only this device", async () => {
    const { buyer } = seededUsers;
    const old = await signIn(buyer.phone, buyer.password);
    const { temporaryPassword } = await fake.control.control<{ temporaryPassword: string }>(
      'POST',
      '/auth/reset-password',
      { userId: buyer.id },
    );
    // The reset alone ends the sessions opened with the old password.
    expect((await call('GET', '/me', { token: old.tokens.accessToken })).status).toBe(401);
    const forced = await signIn(buyer.phone, temporaryPassword);
    expect(forced.user.mustChangePassword).toBe(true);
    // Opened before the password change, so that the later 401 proves the change ended it.
    const elsewhere = await signIn(buyer.phone, temporaryPassword);

    const token = forced.tokens.accessToken;
    const wrong = await call('POST', '/me/password', {
      token,
      body: { currentPassword: 'nope', newPassword: 'new-pass-1' },
    });
    expect(wrong.json).toEqual({ error: 'wrong_password' });
    const ok = await call('POST', '/me/password', {
      token,
      body: { currentPassword: temporaryPassword, newPassword: 'new-pass-1' },
    });
    expect(ok.status).toBe(204);
    // The same token still answers after the change: the session that made it survives, with its
    // flag cleared.
    expect((await call('GET', '/me', { token })).json.mustChangePassword).toBe(false);
    expect((await call('GET', '/me', { token: elsewhere.tokens.accessToken })).status).toBe(401);
    // signIn expects 200, so this call is itself the check that the new password was stored.
    await signIn(buyer.phone, 'new-pass-1');
  });

  it('redeems a valid invite once, as typed, and refuses used, expired and unknown codes', async () => {
    const { buyer } = seededUsers;
    const { tokens } = await signIn(buyer.phone, buyer.password);
    const redeem = (code: string) =>
      call('POST', '/invites/redeem', { token: tokens.accessToken, body: { code } });
    // Bad codes come first, while the user is still a buyer; after a successful redeem the answer
    // can become already_seller, as the last check shows.
    for (const code of [seededInvites.used, seededInvites.expired, 'NOPE-NOPE-00']) {
      expect((await redeem(code)).json).toEqual({ error: 'invite_invalid' });
    }
    const done = await redeem(seededInvites.valid.toLowerCase());
    expect(done.json).toMatchObject({ role: 'seller', shop: { name: 'Täze Dükan' } });
    // The code is spent by now, yet the user's role decides the answer: already_seller, not
    // invite_invalid.
    expect((await redeem(seededInvites.valid)).json).toEqual({ error: 'already_seller' });
  });
});

describe('fake media', () => {
  it('serves real PNG bytes, logs each download and fails marked paths', async () => {
    // Uses fetch directly because the test needs the response's headers and raw bytes, not parsed
    // JSON.
    const get = (path: string) => fetch(`${fake.service.origin}${path}`, { headers: { Origin: appOrigin } });
    const photo = await get('/media/products/p1.jpg');
    expect(photo.status).toBe(200);
    // The path ends in .jpg, but the type must follow the PNG bytes checked below.
    expect(photo.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    expect((await get('/media/broken/x.jpg')).status).toBe(404);
    // The mark is kept per path and lasts until the restore call.
    await fake.control.control('POST', '/media/fail', { path: '/media/products/p1.jpg', status: 500 });
    expect((await get('/media/products/p1.jpg')).status).toBe(500);
    await fake.control.control('POST', '/media/restore', { path: '/media/products/p1.jpg' });
    expect((await get('/media/products/p1.jpg')).status).toBe(200);

    // The filter drops the broken path, leaving this photo's three downloads in order: before the
    // fault, during it and after the restore.
    const logged = (await fake.control.requests()).filter((r) => r.path === '/media/products/p1.jpg');
    expect(logged.map((r) => r.status)).toEqual([200, 500, 200]);
  });
});
