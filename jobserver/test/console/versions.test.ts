/*
 * Publishes an app version as a signed-in editor and follows it to the places it must show up: the
 * app's update check, the console's version list and the staff action log. One server and one
 * editor serve the whole suite, so version 120 from the first test stays stored and the refusal
 * cases are judged against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppVersionRow, UpdateInfo } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

/**
 * A complete, acceptable form with the number sent as text. Overrides replace single fields, so a
 * refusal case differs from a good form just where it says.
 */
const version = (overrides: Record<string, string> = {}) => ({
  number: '120', name: '1.2.0', summary: '1. 招聘会报名更方便；\n2. 修复已知问题。',
  android_url: 'https://downloads.example.gov.cn/lanchuan-1.2.0.apk', ios_url: 'https://apps.apple.com/cn/app/id0000000000',
  ...overrides,
});

describe.each(serverKinds)('publishing an app version in the console on $dialect', (kind) => {
  let server: TestServer;
  let editor: ConsoleBrowser;
  let editorName: string;
  beforeAll(async () => {
    server = await kind.start();
    const member = await createTestStaff(server, 'editor');
    editorName = member.name;
    editor = await signedInBrowser(server.app, member);
  });
  // When the start failed there is no server to close, hence the optional call.
  afterAll(async () => server?.close());

  it('publishes through the command\'s rule: the app is offered it, the list shows it, the log names the editor', async () => {
    const answer = await editor.call<{ id: number }>('versions/publish', version());
    expect(answer.status).toBe(200);
    const update = await get<UpdateInfo>(server.app, 'index/checkTheAppUpdate', { appversion: '110' });
    // The app reports 110, which is below 120, so the check has to offer the new version.
    expect(update.body.data).toMatchObject({ versionname: '1.2.0', updateinfo: version().summary });
    const list = await editor.call<AppVersionRow[]>('versions/list');
    expect(list.body.data![0]).toMatchObject({ version: 120, versionname: '1.2.0' });
    // The exact match allows one publish entry in all, and its target must be the id that the
    // publish answered.
    const logged = await server.db.selectFrom('staff_actions').select(['actor', 'action', 'target_id']).where('action', '=', 'version.publish').execute();
    expect(logged).toEqual([{ actor: `console:${editorName}`, action: 'version.publish', target_id: answer.body.data!.id }]);
  });

  // The first row relies on 120 being published by the test above. 130 is higher than that, so
  // rows sending it fail for their other field. The last name is 23 characters three times over,
  // 69 against a limit of 30.
  it.each([
    [{ number: '120' }, '版本号须大于已发布的最高版本号 120'],
    [{ number: '12a' }, '版本号须为1到2147483647的整数（例如 110）'],
    [{ number: '130', name: '  ' }, '请填写版本名称'],
    [{ number: '130', summary: '1. 新功能\\n2. 修复' }, '更新说明中有输入的“\\n”，请直接换行'],
    [{ number: '130', android_url: 'http://downloads.example.gov.cn/a.apk' }, '安卓安装包地址须为 https:// 开头的完整地址'],
    [{ number: '130', ios_url: 'apps.apple.com' }, 'iOS 应用商店地址须为 https:// 开头的完整地址'],
    [{ number: '130', name: '<script>x</script>1.3.0'.repeat(3) }, '版本名称不能超过30个字'],
  ])('refuses %o with "%s" and publishes nothing', async (overrides, msg) => {
    const answer = await editor.call('versions/publish', version(overrides));
    expect([answer.status, answer.body.msg]).toEqual([400, msg]);
    const versions = await server.db.selectFrom('app_versions').select('version').execute();
    expect(versions.map((row) => row.version)).not.toContain(130);
  });
});
