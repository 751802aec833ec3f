/*
 * Checks how lesson addresses become download addresses and which addresses count as pages of the
 * provider's player. Expected values are built from MediaHosts, so the tables follow the hosts the
 * build names.
 */
import { describe, expect, it } from 'vitest';
import { MediaHosts, directDownloadUrl, isProviderEmbedUrl } from './media_hosts';

const direct = (id: string) => `${MediaHosts.driveDownloadOrigin}/uc?export=download&id=${id}`;

describe('directDownloadUrl', () => {
  it.each([
    ['  https://anywhere.example/file/d/ABC/view?usp=sharing ', direct('ABC')],
    [`https://${MediaHosts.driveHost}/open?id=XYZ&usp=drive`, direct('XYZ')],
    [`https://${MediaHosts.driveHost}/uc?export=download&id=Q1`, direct('Q1')],
    ['https://cdn.example/watch?id=XYZ', 'https://cdn.example/watch?id=XYZ'],
    ['https://cdn.example/lesson.mp4', 'https://cdn.example/lesson.mp4'],
    ['   ', ''],
  ])('%j → %j', (address, expected) => {
    expect(directDownloadUrl(address)).toBe(expected);
  });

  it('takes an id query on any host when asked (the cloud-drive player)', () => {
    // Without the option this address would come back unchanged, because its host is not the
    // drive's.
    expect(directDownloadUrl('https://cdn.example/watch?a=1&id=XYZ', { idOnAnyHost: true })).toBe(direct('XYZ'));
  });
});

// Only an exact origin passes. The upper-case row matches because URL parsing lower-cases scheme
// and host, while the ".evil.example" row would pass a mere prefix check.
describe('isProviderEmbedUrl', () => {
  it.each([
    [`${MediaHosts.embedOrigin}/embed/lib/guid?autoplay=true`, true],
    [`${MediaHosts.embedOrigin.toUpperCase()}/embed/lib/guid`, true],
    [`${MediaHosts.embedOrigin}.evil.example/embed`, false],
    ['https://evil.example/embed/lib/guid', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%j → %s', (address, expected) => {
    expect(isProviderEmbedUrl(address)).toBe(expected);
  });
});
