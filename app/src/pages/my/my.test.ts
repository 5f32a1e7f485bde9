/*
 * Checks which panel each role gets, passing the role explicitly so the default from the store is
 * not used.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import { panelFor } from './my';

/**
 * Only being non-null matters to panelFor.
 */
const record = { token: 't' } as UserInfo;

describe('My tab', () => {
  it.each([
    ['signed out', null, 0, 'none'],
    ['no role yet', record, 0, 'no-login'],
    ['an employer', record, 1, 'company-my'],
    ['a job seeker', record, 2, 'user-my'],
    ['a role the app does not know', record, 7, 'no-login'],
  ] as const)('%s gets %s', (_, stored, role, panel) => {
    expect(panelFor(stored, role)).toBe(panel);
  });
});
