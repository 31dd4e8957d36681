import { openedLinks, refuseLinks } from '@test/fakes/links';

import { openLink, openPhoneLink, webAddress } from './links';

describe('openLink', () => {
  it.each([
    'https://dl.example/zorvik-club.apk',
    'http://127.0.0.1:8080/wallet?x=1',
    'HTTPS://DL.EXAMPLE/',
  ])('hands the web address %j to the platform as it is', async (address) => {
    await expect(openLink(address)).resolves.toBe(true);
    expect(openedLinks).toEqual([address]);
  });

  it.each([
    'javascript:window.__pwned=1',
    ' JaVaScRiPt:window.__pwned=1',
    'java\tscript:window.__pwned=1',
    'java\nscript:window.__pwned=1',
    '\u0000javascript:window.__pwned=1',
    'data:text/html,<script>window.__pwned=1</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://x#Intent;scheme=https;end',
    'tel:+989120000000',
    'sms:+989120000000',
    '//evil.example/',
    'https:evil.example',
    'https:///evil.example',
    ' https://dl.example/',
    'https://dl.example/\u202Ekpa.exe',
    'https://dl.example/a b',
    '',
  ])(
    'opens nothing for %j and answers as for an address the platform cannot open',
    async (address) => {
      expect(webAddress(address)).toBeNull();
      await expect(openLink(address)).resolves.toBe(false);
      expect(openedLinks).toEqual([]);
    },
  );

  it('answers false when the platform refuses a web address', async () => {
    refuseLinks();
    await expect(openLink('https://dl.example/')).resolves.toBe(false);
  });
});

describe('openPhoneLink', () => {
  it.each([
    { kind: 'tel', phone: '+989121234567', opened: 'tel:+989121234567' },
    { kind: 'sms', phone: '09121234567', opened: 'sms:09121234567' },
    { kind: 'sms', phone: '0912 123-4567', opened: 'sms:09121234567' },
    { kind: 'tel', phone: '0912?body=javascript:x', opened: 'tel:0912' },
    { kind: 'tel', phone: '+98+912', opened: 'tel:+98912' },
  ] as const)('dials $phone as $opened', async ({ kind, phone, opened }) => {
    await expect(openPhoneLink(kind, phone)).resolves.toBe(true);
    expect(openedLinks).toEqual([opened]);
  });

  it.each(['', 'javascript:', '+'])('opens nothing for the number %j', async (phone) => {
    await expect(openPhoneLink('tel', phone)).resolves.toBe(false);
    expect(openedLinks).toEqual([]);
  });
});
