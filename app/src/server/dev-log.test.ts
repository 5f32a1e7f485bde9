/*
 * Runs `redact` on one nested record and checks that secret fields are masked by name, through
 * objects and arrays alike, while the other values come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './dev-log';

describe('development log', () => {
  it('hides every secret, however deep, and keeps the rest', () => {
    const answer = {
      code: 1,
      data: { userinfo: { token: 'abc', nickname: '小李', Password: 'x' }, list: [{ captcha: '1234', id: 1 }] },
    };
    // `Password` is masked too, since the name pattern ignores case.
    expect(redact({ newpassword: 'n', mobile: '138', answer })).toEqual({
      newpassword: '***',
      mobile: '138',
      answer: { code: 1, data: { userinfo: { token: '***', nickname: '小李', Password: '***' }, list: [{ captcha: '***', id: 1 }] } },
    });
  });
});
