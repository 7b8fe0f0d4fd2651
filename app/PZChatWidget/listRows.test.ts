import type { ChatMessageItem } from '../platform/chat';
import type { RatingReply } from './consultMessages';
import { listRows } from './listRows';

const at = (minute: number) => Date.UTC(2026, 11, 30, 9, 0) + minute * 60_000;
const text = (id: string, minute: number): ChatMessageItem => ({
  id, peer: 'c1', from: 'c1', isSelf: false, type: 'text', text: id, timeMs: at(minute), status: 'sent',
});
const card = (id: string, minute: number): ChatMessageItem => ({ ...text(id, minute), type: 'custom', text: undefined, custom: {} });
const dividers = (rows: ReturnType<typeof listRows>) => rows.filter((row) => row.showTime).map((row) => row.message.id);

describe('chat list rows', () => {
  it('puts the divider over the oldest message and after gaps of more than five minutes, moving it as older pages come', () => {
    const page = [text('m4', 30), text('m3', 24), text('m2', 19), text('m1', 18)];
    const first = listRows(page, new Map());
    expect(dividers(first)).toEqual(['m4', 'm1']);
    // An older page a minute before m1: m1 loses its divider, the new oldest has it.
    const older = listRows([...page, text('m0', 17), text('m-1', 2)], new Map());
    expect(dividers(older)).toEqual(['m4', 'm0', 'm-1']);
    // The rows whose drawing did not change are the very same rows, so their cells are not drawn again.
    expect(older.slice(0, 3)).toEqual(first.slice(0, 3));
    older.slice(0, 3).forEach((row, i) => expect(row).toBe(first[i]));
    expect(older[3]).not.toBe(first[3]);
  });

  it('gives a rating card its answer, and only that row changes when the answer comes', () => {
    const messages = [text('m2', 10), card('r1', 9), text('m1', 8)];
    const before = listRows(messages, new Map());
    expect(before[1].rated).toBeNull();
    const answer: RatingReply = { requestId: 'r1', stars: 4, comment: '很专业' };
    const after = listRows(messages, new Map([['r1', answer]]));
    expect(after[1].rated).toEqual({ requestId: 'r1', stars: 4, comment: '很专业' });
    expect(after[1]).not.toBe(before[1]);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    // The same answer again (a new copy of it) keeps the row.
    expect(listRows(messages, new Map([['r1', { ...answer }]]))[1]).toBe(after[1]);
    // A text is never given an answer, even one filed under its id.
    expect(listRows(messages, new Map([['m2', answer]]))[0].rated).toBeNull();
  });
});
