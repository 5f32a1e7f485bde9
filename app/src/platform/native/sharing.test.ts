/*
 * Checks the order and the failure rules of saving and sharing, with plugin fakes that record what
 * was written. The write comes first and decides the outcome, while the share step may fail
 * without changing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSharing, type SharingPlugins } from './sharing';

const file = { name: '澜川就业-我的信息-2026-12-24.json', text: '{"exported_at":"x"}', mime: 'application/json' };

/**
 * Only sharing varies by argument; a test that needs a failing write replaces that member on the
 * returned object.
 */
function plugins(share: () => Promise<void>): SharingPlugins & { written: string[][] } {
  const written: string[][] = [];
  return {
    written,
    write: vi.fn(async (name: string, text: string) => {
      written.push([name, text]);
      return `file:///documents/${name}`;
    }),
    share: vi.fn(share),
    clearCacheFolder: vi.fn(async () => undefined),
  };
}

describe('saving and sharing on a phone', () => {
  it('writes the file to the documents, then hands its URI to the share sheet', async () => {
    const fake = plugins(async () => undefined);
    const saved = await createNativeSharing(fake).saveAndShare(file);
    expect(fake.written).toEqual([[file.name, file.text]]);
    expect(fake.share).toHaveBeenCalledWith(file.name, `file:///documents/${file.name}`);
    // The wording shown to the user is free to change as long as it names the file.
    expect(saved.where).toContain(file.name);
  });

  it('keeps the file when the sheet is dismissed', async () => {
    const fake = plugins(async () => {
      throw new Error('Share canceled');
    });
    await expect(createNativeSharing(fake).saveAndShare(file)).resolves.toMatchObject({ where: expect.stringContaining('文档') });
  });

  it('fails when the file cannot be written, and shares nothing', async () => {
    const fake = plugins(async () => undefined);
    // Replaced before saveAndShare runs, which looks up write on this object at call time.
    fake.write = vi.fn(async () => {
      throw new Error('disk full');
    });
    await expect(createNativeSharing(fake).saveAndShare(file)).rejects.toThrow('disk full');
    expect(fake.share).not.toHaveBeenCalled();
  });
});
