import type { ContactItem } from '@/features/profile/data/models/profile_records';

/** The chat app's conversation host, a build setting. */
export const chatLinkHost = import.meta.env.VITE_CHAT_LINK_HOST ?? 'wa.me';

export interface InfoItem {
  icon: number;
  /** A translation key. */
  titleKey: string;
  value: string;
  email: boolean;
  tel: boolean;
  /** Only the chat app's tile has one. */
  link: string | null;
}

export interface SocialLink {
  /** A translation key. */
  labelKey: string;
  icon: number;
  value: string;
}

const socials: readonly { word: string; labelKey: string; icon: number }[] = [
  { word: 'facebook', labelKey: 'socialFacebook', icon: 0xf6b0 },
  { word: 'instagram', labelKey: 'socialInstagram', icon: 0xf255 },
  { word: 'youtube', labelKey: 'socialYoutube', icon: 0xf608 },
  { word: 'linkedin', labelKey: 'socialLinkedin', icon: 0xf1fd },
];

function webProtocol(value: string): boolean {
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The chat app's link for a value: the value itself only when it is a web link,
 * else the conversation host with the value's digits, so no other scheme gets through.
 */
export function chatLink(value: string, host: string = chatLinkHost): string {
  return webProtocol(value) ? value : `https://${host}/${value.replace(/[^0-9]/g, '')}`;
}

/** The server's channels as tiles and social links, in the order received; the first rule a type meets decides. */
export function readContacts(items: readonly ContactItem[], host: string = chatLinkHost): { contacts: InfoItem[]; socials: SocialLink[] } {
  const contacts: InfoItem[] = [];
  const links: SocialLink[] = [];
  for (const item of items) {
    const type = item.type.toLowerCase();
    const value = item.value.trim();
    if (value === '') continue;
    if (type === 'email') contacts.push({ icon: 0xf507, titleKey: 'contactEmailTitle', value, email: true, tel: false, link: null });
    else if (type.startsWith('call')) contacts.push({ icon: 0xe271, titleKey: 'contactPhoneTitle', value, email: false, tel: true, link: null });
    else if (type.includes('whatsapp')) contacts.push({ icon: 0xf300, titleKey: 'contactWhatsapp', value, email: false, tel: false, link: chatLink(value, host) });
    else {
      const social = socials.find((s) => type.includes(s.word));
      if (social) links.push({ labelKey: social.labelKey, icon: social.icon, value: /^https?:\/\//.test(value) ? value : `https://${value}` });
    }
  }
  return { contacts, socials: links };
}

// A mail address or phone number is the whole path of its link: "?", "&", "#" and
// ":" are encoded, so a value cannot add recipients, a body or another scheme.
function pathOf(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@').replace(/%2B/g, '+');
}

/** The link a target opens: a "mailto" or "tel" link with it as the path, else the target itself when it parses. */
export function linkFor(target: string, { email = false, tel = false }: { email?: boolean; tel?: boolean } = {}): string | null {
  if (email) return `mailto:${pathOf(target)}`;
  if (tel) return `tel:${pathOf(target.replace(/ /g, ''))}`;
  try {
    return new URL(target).href;
  } catch {
    return null;
  }
}

/** What a tile opens: its link when it has one, else its value with its flags. */
export function tileLink(item: InfoItem): string | null {
  return item.link !== null ? linkFor(item.link) : linkFor(item.value, { email: item.email, tel: item.tel });
}
