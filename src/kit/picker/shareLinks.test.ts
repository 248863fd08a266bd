/*
 * Checks how share links are built and how `Picker.createDynamicLink` turns them into shared
 * links. The cases change the global settings and the installed short-link service, so both are
 * put back after each test. The loading overlay is read as shared state, to show that it ends on
 * success and on failure alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config.ts';
import { installShortLinkService, shareLink, type ShortLinkRequest } from '../../platform/shortLinks.ts';
import { LoadingOverlay } from '../loading/LoadingOverlay.tsx';
import { Picker } from './Picker.tsx';

/**
 * Copied before any test runs; the values are later written back into the same `settings` object,
 * which the link code also reads.
 */
const saved = { ...settings };
afterEach(() => {
  Object.assign(settings, saved);
  installShortLinkService(null);
});

describe('share links', () => {
  // A bare domain and an http domain both give https with no doubled slash, while the loopback
  // address keeps its http and port. The id is percent-encoded, so `4&x=1` stays one parameter.
  it.each([
    ['links.example.org', '42', 'comment', 'https://links.example.org/comment?id=42'],
    ['links.example.org', '7', 'profile', 'https://links.example.org/profile?id=7'],
    ['http://links.example.org/', '7', 'profile', 'https://links.example.org/profile?id=7'],
    ['http://127.0.0.1:8080', '42', 'comment', 'http://127.0.0.1:8080/comment?id=42'],
    ['links.example.org', '4&x=1', 'comment', 'https://links.example.org/comment?id=4%26x%3D1'],
  ])('on %s, %s of kind %s is %s', (domain, id, kind, link) => {
    settings.linkDomain = domain;
    expect(shareLink(id, kind)).toBe(link);
  });

  it('without a short-link service, shares the long link; the overlay shows while it is made and ends', async () => {
    settings.linkDomain = 'links.example.org';
    // Not awaited yet, so the overlay can be seen while the link is still pending.
    const made = Picker.createDynamicLink('42', 'comment');
    expect(LoadingOverlay.isShown).toBe(true);
    expect(await made).toBe('https://links.example.org/comment?id=42');
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('asks a configured service with the link, prefix, package ids and store id, and gives its short link', async () => {
    Object.assign(settings, { linkDomain: 'links.example.org', storePackageId: 'org.example.app', appStoreId: '123456' });
    const asked: ShortLinkRequest[] = [];
    installShortLinkService({ shorten: async (request) => { asked.push(request); return 'https://links.example.org/s/Ab3'; } });
    expect(await Picker.createDynamicLink('7', 'profile')).toBe('https://links.example.org/s/Ab3');
    // The whole list is compared, so the service must be asked exactly once; `storePackageId`
    // fills both the Android and the iOS id.
    expect(asked).toEqual([{
      link: 'https://links.example.org/profile?id=7', uriPrefix: 'https://links.example.org',
      androidPackageName: 'org.example.app', iosBundleId: 'org.example.app', appStoreId: '123456',
    }]);
  });

  // An empty answer counts as a failure too: the call rejects instead of falling back to the long
  // link.
  it.each([
    ['fails', async (): Promise<string> => { throw new Error('service down'); }],
    ['gives no link', async (): Promise<string> => ''],
  ])('when the service %s, the completion fails and the overlay ends', async (_name, shorten) => {
    installShortLinkService({ shorten });
    await expect(Picker.createDynamicLink('7', 'profile')).rejects.toThrow();
    expect(LoadingOverlay.isShown).toBe(false);
  });
});
