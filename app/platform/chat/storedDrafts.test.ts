/*
 * Checks that storedDrafts turns whatever storage holds into a plain map of texts, and that
 * damaged or unreadable content becomes an empty map instead of an error.
 */
import { storedDrafts } from './storedDrafts';

describe('drafts read back from storage', () => {
  it.each([
    ['texts by conversation', '{"lawyer_2001":"还有转账记录","lawyer_2002":"在吗"}', { lawyer_2001: '还有转账记录', lawyer_2002: '在吗' }],
    ['an entry that is not text is left out', '{"lawyer_2001":"还有转账记录","lawyer_2002":5,"lawyer_2003":null}', { lawyer_2001: '还有转账记录' }],
    ['nothing stored', null, {}],
    ['a list', '["还有转账记录"]', {}],
    ['a bare text', '"还有转账记录"', {}],
    ['a file cut short', '{"lawyer_2001":"还有', {}],
  ])('%s', async (_case, stored, drafts) => {
    await expect(storedDrafts(() => stored)).resolves.toEqual(drafts);
    // Both forms are run because the browser store reads synchronously while the phone store
    // returns a promise.
    await expect(storedDrafts(async () => stored)).resolves.toEqual(drafts);
  });

  it('a read that fails is no drafts, not an error', async () => {
    const denied = () => {
      throw new Error('SecurityError: access denied');
    };
    // This reader throws before giving any promise; the next one rejects.
    await expect(storedDrafts(denied)).resolves.toEqual({});
    await expect(storedDrafts(() => Promise.reject(new Error('open failed: EACCES')))).resolves.toEqual({});
  });
});
