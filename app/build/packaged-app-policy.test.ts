/*
 * Builds the policy meta tag from the contract's policy and checks its directives as text.
 */
import { describe, expect, it } from 'vitest';
import { packagedAppPolicy } from '@lanchuan/contract';
import { policyMeta } from './packaged-app-policy';

describe("the packaged app's page policy", () => {
  it('is the web policy, with calls and pictures also to the job server, and no frame-ancestors a meta tag cannot set', () => {
    // The address carries a path on purpose: policyMeta passes on the origin alone, so /some/path
    // must not show up in connect-src or img-src below.
    const meta = policyMeta('https://jobs.example.gov.cn/some/path', packagedAppPolicy);
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain("connect-src 'self' https://jobs.example.gov.cn;");
    expect(meta).toContain("img-src 'self' data: blob: https://jobs.example.gov.cn;");
    expect(meta).toContain("object-src 'none'");
    expect(meta).not.toContain('frame-ancestors');
  });
});
