/*
 * Tests saving account details through user/profile, comparing the answer with the users row it
 * leaves behind. Each test creates its own account, mostly through accountWithAvatar, whose old
 * values differ from those editorFields sends, so a changed column can be told from an untouched
 * one. The central distinction is between a field that is absent, one that is empty and one that
 * is invalid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, type UserInfo } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { uploadPicture } from './support.ts';

/**
 * Strings only, because the details go out as the fields of a GET request.
 */
type Fields = Record<string, string>;

/** What the account details editor sends: the user name back unchanged, bio always empty. */
const editorFields = (username: string, fields: Fields = {}): Fields => ({
  username, nickname: '小李', bio: '', avatar: '', email: 'xiaoli@example.com', ...fields,
});

describe.each(serverKinds)('user/profile on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  // The data may be null because a refusal carries no account.
  const saveDetails = (token: string, fields: Fields) => get<UserInfo | null>(server.app, 'user/profile', fields, bearer(token));
  // Selects the whole row, so a comparison before and after also catches a change in a column the
  // test does not name.
  const userRow = (id: number) => server.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // The avatar is a real upload by this same account, since the endpoint accepts no other. User
  // name and mobile are read from the row because the tests need them to prove that they stay the
  // same.
  async function accountWithAvatar(): Promise<TestAccount & { username: string; mobile: string; avatar: string }> {
    const account = await createAccount(server.db);
    const avatar = await uploadPicture(server, account.token);
    await server.db.updateTable('users').set({ avatar, nickname: '旧名', email: 'old@example.com', bio: '旧简介' }).where('id', '=', account.id).execute();
    const { username, mobile } = await userRow(account.id);
    return { ...account, username, mobile, avatar };
  }

  it('saves name and e-mail, keeps the avatar when none was uploaded, and answers the account', async () => {
    const account = await accountWithAvatar();
    const { status, body } = await saveDetails(account.token, editorFields(account.username));
    expect([status, body.code, body.msg]).toEqual([200, 1, '保存成功']);
    // An empty string means different things by field: the empty bio replaces '旧简介', but the empty
    // avatar keeps the uploaded picture.
    const expected = { id: account.id, username: account.username, mobile: account.mobile, nickname: '小李', email: 'xiaoli@example.com', bio: '', avatar: account.avatar };
    // The token is the one the request came with, so saving details does not start a new sign-in.
    expect(body.data).toMatchObject({ ...expected, token: account.token, group_id: 2 });
    expect(await userRow(account.id)).toMatchObject(expected);
  });

  it('takes a newly uploaded avatar', async () => {
    const account = await accountWithAvatar();
    const fresh = await uploadPicture(server, account.token);
    const { body } = await saveDetails(account.token, editorFields(account.username, { avatar: fresh }));
    expect(body.data?.avatar).toBe(fresh);
    expect((await userRow(account.id)).avatar).toBe(fresh);
  });

  it('saves an emptied name and an emptied e-mail, for an employer as for a seeker', async () => {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    const { username } = await userRow(employer.id);
    // Unlike the avatar, an empty name or e-mail is a value to store, not a sign to keep the old
    // one. The e-mail format check must therefore let an empty address pass.
    const { body } = await saveDetails(employer.token, editorFields(username, { nickname: '', email: '' }));
    expect(body.code).toBe(1);
    expect(await userRow(employer.id)).toMatchObject({ nickname: '', email: '' });
  });

  it('never changes the user name or the phone number', async () => {
    const account = await accountWithAvatar();
    // The foreign user name, the phone number and the group are ignored without a refusal: the
    // call succeeds and the row keeps its own values.
    const { body } = await saveDetails(account.token, { ...editorFields('someone-else'), mobile: '19911112222', group_id: '1' });
    expect(body.code).toBe(1);
    expect(await userRow(account.id)).toMatchObject({ username: account.username, mobile: account.mobile, group_id: 2 });
  });

  it('leaves out of the change what a call does not carry', async () => {
    const account = await accountWithAvatar();
    // Only the nickname is sent, so the other columns keep their old values. Here the absent bio
    // stays '旧简介', whereas an empty bio sent by the editor would clear it.
    await saveDetails(account.token, { nickname: '只改名字' });
    expect(await userRow(account.id)).toMatchObject({ nickname: '只改名字', email: 'old@example.com', bio: '旧简介', avatar: account.avatar });
  });

  // Each case replaces one field of an otherwise valid form, so the message can only come from
  // that field. The lengths sit just over the limit, 31 against 30 and 201 against 200, except for
  // the e-mail, which is far beyond its 100. The last avatar looks like an upload path but matches
  // no uploaded file.
  it.each([
    ['a name one character too long', { nickname: '名'.repeat(31) }, 400, '用户名不能超过30个字'],
    ['a huge e-mail address', { email: `${'a'.repeat(100_000)}@example.com` }, 400, '电子邮件不能超过100个字'],
    ['an e-mail without an @', { email: 'xiaoli.example.com' }, 400, '电子邮件格式不正确'],
    ['an e-mail with a blank', { email: 'xiao li@example.com' }, 400, '电子邮件格式不正确'],
    ['a bio too long', { bio: '介'.repeat(201) }, 400, '个人简介不能超过200个字'],
    ['a name with a control character', { nickname: '小\u001b李' }, 400, '用户名含有无效字符'],
    ['an avatar on another host', { avatar: 'https://pictures.example/a.png' }, 400, '头像无效，请重新上传'],
    ['an avatar path nobody uploaded', { avatar: '/uploads/202612/00000000000000000000000000000000.png' }, 400, '头像无效，请重新上传'],
  ] as const)('refuses %s and changes nothing', async (_what, fields, status, msg) => {
    const account = await accountWithAvatar();
    const before = await userRow(account.id);
    const answer = await saveDetails(account.token, editorFields(account.username, fields));
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    // The valid fields of the same form must not be saved either: with a bad e-mail, the nickname
    // '小李' sent beside it stays out of the row.
    expect(await userRow(account.id)).toEqual(before);
  });

  it('refuses an avatar another account uploaded', async () => {
    const [account, other] = [await accountWithAvatar(), await createAccount(server.db)];
    // This file does exist, so the refusal rests on who uploaded it. The message is the same as
    // for a path nobody uploaded.
    const theirs = await uploadPicture(server, other.token);
    const { body } = await saveDetails(account.token, editorFields(account.username, { avatar: theirs }));
    expect(body.msg).toBe('头像无效，请重新上传');
    expect((await userRow(account.id)).avatar).toBe(account.avatar);
  });
});
