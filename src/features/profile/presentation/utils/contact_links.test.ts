/*
 * Checks how channel records turn into contact tiles and social links, and which address a tile or
 * link opens. The first group feeds a type and a value to readContacts and looks at the two lists
 * it returns. The second sends the first tile on through tileLink, or a bare target through
 * linkFor, and compares the result with openableUrl, so both modules must agree on what can be
 * opened. The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { openableUrl } from '@/platform/device/external_links';
import { linkFor, readContacts, tileLink } from './contact_links';

/**
 * Passed in explicitly, so the expected chat links hold whatever host the build setting gives.
 */
const host = 'chat.example';
const read = (type: string, value: string) => readContacts([{ type, value }], host);

describe('contact channels', () => {
  // The type is lower-cased before matching and the value is trimmed. An email type must match
  // exactly, a phone type only has to begin with "call", which is why "Callus" counts, and a chat
  // type may hold "whatsapp" anywhere.
  it.each([
    ['email', 'help@zelvo.example', 'contactEmailTitle'],
    ['Email', 'help@zelvo.example', 'contactEmailTitle'],
    ['EMAIL', '  help@zelvo.example  ', 'contactEmailTitle'],
    ['call', '+20 100', 'contactPhoneTitle'],
    ['call_center', '+20 100', 'contactPhoneTitle'],
    ['Callus', '+20 100', 'contactPhoneTitle'],
    ['whatsapp', '+20 100', 'contactWhatsapp'],
    ['business WhatsApp line', '+20 100', 'contactWhatsapp'],
  ])('a %j channel makes a tile', (type, value, titleKey) => {
    const { contacts, socials } = read(type, value);
    expect(contacts.map((c) => [c.titleKey, c.value])).toEqual([[titleKey, value.trim()]]);
    expect(socials).toEqual([]);
  });

  it.each([
    ['email ', 'x@y.z'],
    ['e-mail', 'x@y.z'],
    ['phone', '+20 100'],
    ['mobile', '+20 100'],
    ['twitter', 'twitter.com/zelvo'],
    ['', 'anything'],
    ['email', '   '],
    ['facebook', ''],
  ])('a %j channel with %j is left out', (type, value) => {
    expect(read(type, value)).toEqual({ contacts: [], socials: [] });
  });

  it.each([
    ['facebook', 'facebook.com/zelvo', 'socialFacebook', 'https://facebook.com/zelvo'],
    ['Instagram_page', 'https://instagram.com/zelvo', 'socialInstagram', 'https://instagram.com/zelvo'],
    ['youtube', 'http://youtube.com/@zelvo', 'socialYoutube', 'http://youtube.com/@zelvo'],
    ['LinkedIn', 'linkedin.com/company/zelvo', 'socialLinkedin', 'https://linkedin.com/company/zelvo'],
    ['facebook', 'javascript:alert(1)', 'socialFacebook', 'https://javascript:alert(1)'],
  ])('a %j channel makes a social link', (type, value, labelKey, link) => {
    expect(read(type, value).socials).toEqual([expect.objectContaining({ labelKey, value: link })]);
  });

  it('keeps the order received and checks the rules in order', () => {
    // "call-whatsapp" fits both the phone and the chat rule; the phone rule is tested first, so it
    // yields one phone tile. Contacts and socials are mixed here to show that each list keeps its
    // own input order.
    const { contacts, socials } = readContacts(
      [
        { type: 'youtube', value: 'youtube.com/a' },
        { type: 'call-whatsapp', value: '+1 2' },
        { type: 'facebook', value: 'facebook.com/a' },
        { type: 'email', value: 'a@b.c' },
      ],
      host,
    );
    expect(contacts.map((c) => c.titleKey)).toEqual(['contactPhoneTitle', 'contactEmailTitle']);
    expect(socials.map((s) => s.labelKey)).toEqual(['socialYoutube', 'socialFacebook']);
  });
});

describe('what a tile opens', () => {
  // Takes the first tile, so the type and value must be ones that make a tile; with an empty list
  // tileLink would get undefined and throw.
  const opened = (type: string, value: string) => tileLink(read(type, value).contacts[0]);

  // Phone values lose their spaces before encoding, and "+" and "@" are restored after it. Chat
  // values that do not parse as http or https keep only their digits: "httpfoo:12" parses with the
  // scheme "httpfoo:", so just "12" follows the host.
  it.each([
    ['a mail address', 'email', 'help@zelvo.example', 'mailto:help@zelvo.example'],
    ['a mail address that adds a recipient and a body', 'email', 'a@b.c?cc=evil@x.y&body=hi', 'mailto:a@b.c%3Fcc%3Devil@x.y%26body%3Dhi'],
    ['a mail address with a fragment and a scheme', 'email', 'javascript:alert(1)#x', 'mailto:javascript%3Aalert(1)%23x'],
    ['a phone number with spaces', 'call', '+20 100 123 4567', 'tel:+201001234567'],
    ['a phone number that adds a query', 'call', '+20100?x=1', 'tel:+20100%3Fx%3D1'],
    ['a chat number with a plus and spaces', 'whatsapp', '+20 100 765 4321', 'https://chat.example/201007654321'],
    ['a chat web link, unchanged', 'whatsapp', 'https://chat.example/201007654321?text=hi', 'https://chat.example/201007654321?text=hi'],
    ['a chat value with another scheme', 'whatsapp', 'javascript:alert(1)', 'https://chat.example/1'],
    ['a chat value that only starts with "http"', 'whatsapp', 'httpfoo:12', 'https://chat.example/12'],
    ['a chat value with an intent scheme', 'whatsapp', 'intent://send/20100#Intent;scheme=smsto;end', 'https://chat.example/20100'],
  ])('%s', (_case, type, value, link) => {
    const href = opened(type, value);
    expect(href).toBe(link);
    // Every link a tile makes is one the external-links port opens, with the same scheme.
    expect(openableUrl(href!)?.href).toBe(new URL(href!).href);
  });

  // Without flags linkFor only asks whether the target parses. "facebook.com/zelvo" has no scheme
  // and gives null, while "javascript:alert(1)" parses and comes back as it is; refusing that
  // scheme is the job of openableUrl.
  it.each([
    ['a web link', 'https://facebook.com/zelvo', 'https://facebook.com/zelvo'],
    ['text that is no link', 'facebook.com/zelvo', null],
    ['a link the port will refuse', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('a social link: %s', (_case, target, link) => {
    expect(linkFor(target)).toBe(link);
    if (link?.startsWith('javascript')) expect(openableUrl(link)).toBeNull();
  });
});
