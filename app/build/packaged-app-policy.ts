import type { Plugin } from 'vite';
import { loadContract } from './contract.ts';

type PolicyOf = (jobServerOrigin: string) => string;

/** The page's policy as a meta tag, for a packaged app whose page no job server sends a header for. */
export function policyMeta(jobServer: string, policyOf: PolicyOf): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policyOf(new URL(jobServer).origin)}" />`;
}

/** Writes the contract's page policy into the packaged app's page (a native build names its job server). */
export function packagedAppPolicyTag(jobServer: string | undefined): Plugin {
  return {
    name: 'lanchuan-packaged-app-policy',
    async transformIndexHtml(html) {
      if (!jobServer) return html;
      const { packagedAppPolicy } = await loadContract<{ packagedAppPolicy: PolicyOf }>();
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${policyMeta(jobServer, packagedAppPolicy)}`);
    },
  };
}
