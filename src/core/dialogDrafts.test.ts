/*
 * Checks how stored text becomes a draft again: a complete one comes back unchanged, one without a
 * usable owner, kind or time is refused whole, and lesser damage only loses the damaged part.
 */
import { readKeptDraft } from './dialogDrafts';

const kept = {
  owner: 'https://crm.example.uz:staff:17',
  kind: 'payment',
  savedAtMs: 1_700_000_000_000,
  route: { name: 'Module', params: { moduleKey: 'finance' } },
  request: { paymentType: 'payment' },
  fields: { amount: '150000', comment: 'Mart' },
};

describe('reading a kept draft', () => {
  it('reads a draft as it was written', () => {
    expect(readKeptDraft(JSON.stringify(kept))).toEqual(kept);
  });

  test.each<[string, unknown]>([
    ['not JSON', 'amount=150000'],
    ['a list', [kept]],
    ['no owner', { ...kept, owner: '' }],
    ['an unknown kind', { ...kept, kind: 'refundApproval' }],
    ['no time', { ...kept, savedAtMs: '1700000000000' }],
  ])('reads nothing from %s', (_case, stored) => {
    expect(readKeptDraft(typeof stored === 'string' ? stored : JSON.stringify(stored))).toBeNull();
  });

  // The numeric amount and the null are dropped rather than turned into text, so only the comment
  // survives; the missing route and request become empty objects and the draft stays usable.
  it('keeps only text fields and reads a missing route or request as empty', () => {
    const { route: _route, request: _request, ...rest } = kept;
    const draft = readKeptDraft(
      JSON.stringify({ ...rest, fields: { amount: 150000, comment: 'Mart', extra: null } }),
    );
    expect(draft).toEqual(
      expect.objectContaining({ route: {}, request: {}, fields: { comment: 'Mart' } }),
    );
  });
});
