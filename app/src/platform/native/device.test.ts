/*
 * Checks that `isStoreLink` compares the whole host name, wants https for web addresses, and gives
 * false for unreadable text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isStoreLink } from './device';

describe('store links', () => {
  it.each([
    ['https://apps.apple.com/cn/app/id000000', true],
    ['itms-apps://itunes.apple.com/app/id000000', true],
    ['http://apps.apple.com/cn/app/id000000', false],
    ['https://apps.apple.com.example.cn/app', false],
    ['https://jobs.example.cn/download', false],
    ['not a url', false],
  ])('%s opens in the App Store: %s', (url, store) => {
    expect(isStoreLink(url)).toBe(store);
  });
});
