/*
 * Lists the published app versions and publishes a new one. The release rule decides whether the
 * input is acceptable; a refusal is worded by the version messages and sent as bad input.
 */
import { badInput } from '../../http/envelope.ts';
import { publishedVersions } from '../../repos/app-versions.ts';
import { releaseVersion } from '../../staff/version-release.ts';
import { versionProblemMsg } from './version-messages.ts';
import { actorOf, type AreaHandlers } from './actor.ts';

/** App versions: the publish-version command's rule. */
export const versionHandlers: AreaHandlers<'versions'> = {
  'versions/list': async ({ request }) => ({ data: await publishedVersions(request.server.db) }),
  'versions/publish': async ({ body, session, request }) => {
    // The body's snake_case address fields are renamed to the names the release rule and its
    // problem reports use.
    const input = { number: body.number, name: body.name, summary: body.summary, androidUrl: body.android_url, iosUrl: body.ios_url };
    const result = await releaseVersion(request.server.db, input, actorOf(session, request.server.clock()));
    if (result.outcome === 'refused') throw badInput(versionProblemMsg(result.problem));
    return { data: { id: result.id }, msg: `已发布 ${result.version.versionname}，低于 ${result.version.version} 的应用下次启动时会提示更新` };
  },
};
