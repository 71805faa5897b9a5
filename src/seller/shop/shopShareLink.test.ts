/*
 * Checks the shop's public link, the QR drawing made from it and the body that the shop settings
 * send. The link cases cover a base address with a path, one with a port and a code that needs
 * escaping. The settings cases vary the phone alone and compare the whole body, so a field that is
 * added or lost also fails them.
 */
import { describe, expect, it } from 'vitest';
import { qrPath } from './ShopQrScreen';
import { shopFieldsBody } from './ShopSettingsTab';
import { shopShareLink } from './shopShareLink';

describe('shopShareLink', () => {
  it.each([
    ['https://vezmo.tm/api/v1', 'ZARLY001', 'https://vezmo.tm/s/ZARLY001'],
    ['http://127.0.0.1:8080/api/v1', 'A1', 'http://127.0.0.1:8080/s/A1'],
    ['https://api.vezmo.tm', 'a b/c', 'https://api.vezmo.tm/s/a%20b%2Fc'],
  ])('%s + %s', (base, code, link) => {
    expect(shopShareLink(base, code)).toBe(link);
  });

  it('draws a square code of the link', () => {
    const { size, d } = qrPath('https://vezmo.tm/s/ZARLY001');
    expect(size).toBe(25); // version 2 at level L for 28 bytes
    expect(d.startsWith('M0 0h1v1h-1z')).toBe(true); // the finder pattern's corner
  });
});

describe('shopFieldsBody', () => {
  // The phone is left out because each row below supplies it.
  const base = {
    name: '  Zarly ',
    description: '',
    address: '',
    hours: '',
    legalName: '',
    returnPolicy: ' r ',
  };
  // A field holding just the "+993 " prefix counts as no phone and is sent as an empty string,
  // while a full number loses its inner spaces.
  it.each([
    ['+993 ', ''],
    ['+993 65 123456', '+99365123456'],
    ['', ''],
  ])('sends the phone %j as %j and trims the rest', (phone, sent) => {
    expect(shopFieldsBody({ ...base, phone })).toEqual({
      name: 'Zarly',
      description: '',
      address: '',
      hours: '',
      phone: sent,
      legalName: '',
      returnPolicy: 'r',
    });
  });
});
