import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { honorEntryKeys } from '@lanchuan/contract';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createListEditor } = await import('./list-editor');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');

const HONORS = JSON.stringify([{ name: '电工证', getdate: '2019-05' }]);
const honor = (name: string) => ({ name, getdate: '2020-01' });
const saves = () => vi.mocked(call).mock.calls.filter(([path]) => path === 'profile/savebaseinfo').map(([, p]) => (p as { honorjson: string }).honorjson);

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
});

describe('list editors: load', () => {
  it.each([
    ['a refusal', answer(0, null, '请重新登录'), [['请重新登录', 1000]]],
    ['a transport failure', answer(undefined, null, '', true), []],
  ])('after %s the editor stays locked: no change, no save', async (_, failed, toasts) => {
    vi.mocked(call).mockResolvedValue(failed);
    const editor = createListEditor('honorjson', honorEntryKeys);
    await editor.load('5');
    expect(editor.append(honor('新证书'))).toBe(false);
    editor.remove(0);
    expect(editor.state).toMatchObject({ loaded: false, entries: [] });
    expect(saves()).toEqual([]);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
  });

  it('is locked while the load is under way', () => {
    vi.mocked(call).mockReturnValue(new Promise(() => undefined));
    const editor = createListEditor('honorjson', honorEntryKeys);
    void editor.load('5');
    expect(editor.append(honor('新证书'))).toBe(false);
  });

  it.each([
    ['a stored list', { id: 5, honorjson: HONORS, headerimg: '' }, [{ name: '电工证', getdate: '2019-05' }]],
    ['a list field that is no JSON array', { id: 5, honorjson: '{}' }, []],
    ['no résumé yet', null, []],
  ])('opens up after %s', async (_, record, entries) => {
    vi.mocked(call).mockResolvedValue(answer(1, record));
    const editor = createListEditor('honorjson', honorEntryKeys);
    await editor.load(undefined);
    expect(call).toHaveBeenCalledWith('profile/profilebyid', { id: '0' });
    expect(editor.state).toMatchObject({ loaded: true, entries });
  });
});

describe('list editors: saving', () => {
  async function loaded(json = HONORS) {
    vi.mocked(call).mockResolvedValueOnce(answer(1, { id: 5, honorjson: json }));
    const editor = createListEditor('honorjson', honorEntryKeys);
    await editor.load('5');
    return editor;
  }

  it('deleting the only entry sends the JSON text of an empty array, with the id it was opened with', async () => {
    const editor = await loaded();
    vi.mocked(call).mockResolvedValue(answer(1));
    editor.remove(0);
    await flushPromises();
    expect(vi.mocked(call).mock.calls[1]).toEqual(['profile/savebaseinfo', { id: '5', honorjson: '[]' }]);
  });

  it('sends one save at a time, and the last save carries the list last shown', async () => {
    const editor = await loaded('[]');
    const pending: ((a: Answer<never>) => void)[] = [];
    vi.mocked(call).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    editor.append(honor('一'));
    editor.append(honor('二'));
    editor.append(honor('三'));
    editor.remove(0);
    expect(pending).toHaveLength(1);
    pending[0](answer(1));
    await flushPromises();
    expect(pending).toHaveLength(2);
    pending[1](answer(1));
    await flushPromises();
    expect(pending).toHaveLength(2);
    expect(saves().map((json) => JSON.parse(json).map((e: { name: string }) => e.name))).toEqual([['一'], ['二', '三']]);
  });

  it('a refused save keeps the shown list and says why; the next save sends it whole', async () => {
    const editor = await loaded();
    vi.mocked(call).mockResolvedValueOnce(answer(0, null, '内容过长'));
    editor.append(honor('二'));
    await flushPromises();
    expect(vi.mocked(toast).mock.calls).toEqual([['内容过长', 1000]]);
    expect(editor.state.entries.map((e) => e.name)).toEqual(['电工证', '二']);
    vi.mocked(call).mockResolvedValue(answer(1));
    editor.append(honor('三'));
    await flushPromises();
    expect(JSON.parse(saves().at(-1)!).map((e: { name: string }) => e.name)).toEqual(['电工证', '二', '三']);
  });
});
