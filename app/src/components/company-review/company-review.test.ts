import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { isVerified, PENDING_LINE, REFUSED_LINE, reviewNotice } from './company-review';
import ReviewNotice from './review-notice.vue';
import VerifiedBadge from './verified-badge.vue';

describe('what the employer reads about the review', () => {
  it.each([
    [{ verify_state: 0, verify_note: '' }, 'pending', '审核中'],
    [{ verify_state: 1, verify_note: '' }, 'approved', '已认证'],
    [{ verify_state: 2, verify_note: '营业执照照片不清晰' }, 'refused', '未通过：营业执照照片不清晰'],
    [{ verify_state: 2, verify_note: '  名称与执照不符 ' }, 'refused', '未通过：名称与执照不符'],
    // The editor holds its record as form texts.
    [{ verify_state: '2', verify_note: '代码有误' }, 'refused', '未通过：代码有误'],
    [{ verify_state: '0', verify_note: '' }, 'pending', '审核中'],
    // Suspension outweighs any review.
    [{ verify_state: 1, verify_note: '', suspended: 1 }, 'suspended', '企业已被暂停，请联系县人社局'],
    [{ verify_state: 0, verify_note: '', suspended: '1' }, 'suspended', '企业已被暂停，请联系县人社局'],
    [{ verify_state: 1, verify_note: '', suspended: 0 }, 'approved', '已认证'],
  ])('%j: %s, %s', (review, kind, title) => {
    expect(reviewNotice(review)).toMatchObject({ kind, title });
  });

  it('waiting says plainly what waits for the review; refused says how to go on', () => {
    expect(reviewNotice({ verify_state: 0 })?.line).toBe(PENDING_LINE);
    expect(reviewNotice({ verify_state: 2, verify_note: 'x' })?.line).toBe(REFUSED_LINE);
  });

  it.each([
    ['no company', null],
    ['a record without a state', { name: '旧记录' }],
    ['an unknown state', { verify_state: 3 }],
    ['an empty text', { verify_state: '' }],
    ['a state that is not a number', { verify_state: '已认证' }],
  ])('%s: no notice', (_, review) => {
    expect(reviewNotice(review as never)).toBeNull();
  });
});

describe('the verified badge', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('state %j: badge %s', (state, shown) => {
    expect(isVerified(state)).toBe(shown);
    const badge = mount(VerifiedBadge, { props: { state } });
    expect(badge.find('[data-test="verified-badge"]').exists()).toBe(shown);
    if (shown) expect(badge.text()).toBe('已认证');
  });
});

describe('the review notice', () => {
  it('draws nothing while there is no company', () => {
    expect(mount(ReviewNotice, { props: { review: null } }).find('[data-test="review-notice"]').exists()).toBe(false);
  });

  it('on the panel a tap opens the editor; in the editor it is only read', async () => {
    const review = { verify_state: 2, verify_note: '执照已过期' };
    const panel = mount(ReviewNotice, { props: { review, link: true } });
    expect(panel.find('[data-test="review-state"]').text()).toBe('未通过：执照已过期');
    await panel.find('[data-test="review-notice"]').trigger('click');
    expect(panel.emitted('open')).toHaveLength(1);

    const editor = mount(ReviewNotice, { props: { review } });
    await editor.find('[data-test="review-notice"]').trigger('click');
    expect(editor.emitted('open')).toBeUndefined();
    expect(editor.find('[data-test="review-notice"]').attributes('role')).toBeUndefined();
  });
});
