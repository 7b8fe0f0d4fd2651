// The conversation the chat list bench opens: 1,000 messages as a long consultation has them.
// Texts of every length (a word to a paragraph) from both sides, in bursts with pauses between them
// (so time dividers come every few messages), pictures from both sides at phone-photo, screenshot
// and square proportions, the legal card, and rating cards, one of them answered. Made from a fixed
// seed, so every run opens the same conversation.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { convKey } from '../server/src/chatStore';

export const MESSAGES = 1000;
export const PICTURES = 100;
/** The newest message, from the consultant: the one whose paint is timed. */
export const NEWEST = `第${MESSAGES}条：请把借条和转账记录一起发过来`;

const USER_TEXTS = [
  '好的',
  '在吗？',
  '借款人一直拖着不还，我手里有借条',
  '是2021年3月借的，一共八万，说好一年还清',
  '他现在电话不接，微信也把我拉黑了，我该怎么办？',
  '转账记录我都留着，有几笔是现金给的，没有凭证',
  '我刚才去银行打了流水，盖了章，这个能用吗？借条上只写了名字没有写身份证号，还有效吗？',
  '明白了，谢谢您',
  '对方说公司周转不开，让我再等半年，可是已经拖了两年多了。我们之前是朋友，现在想起诉又怕撕破脸，您看有没有先协商的办法？',
  '收到',
];
const CONSULTANT_TEXTS = [
  '您好，我是您的法务顾问',
  '好的，请您说说借款的时间和金额',
  '有借条的话，诉讼时效从约定的还款日起算三年',
  '银行流水可以作为证据，现金部分最好有证人或者聊天记录佐证',
  '借条只要有双方签名和借款事实，没有身份证号也是有效的。建议您把对方的身份信息（姓名、身份证号、住址）尽量收集齐全，起诉时需要。',
  '可以先发一封律师函，很多借款人收到后会主动联系还款',
  '稍等，我帮您看一下',
  '如果协商不成，我们可以帮您准备起诉材料：起诉状、证据清单、借条原件和转账记录的复印件，递交到被告住所地或者合同履行地的法院。立案后一般会先进行诉前调解，调解不成再开庭。',
  '嗯嗯',
  '您方便的话，把借条拍一张照片发给我',
];
/** Width × height of the pictures people send: phone photos both ways, a long screenshot, a square one. */
const PICTURE_SIZES: [number, number][] = [
  [1536, 2048],
  [2048, 1536],
  [1080, 2340],
  [1080, 1080],
];
const RATING_CARDS = [250, 500, 750];
const LEGAL_CARDS = [3];

/** A small fixed-seed generator, so the conversation is the same in every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Row = { from: 'user' | 'peer'; type: 'text' | 'image' | 'custom'; text: string | null; custom: string | null; gap: number; at: number };

/** The conversation, oldest first, ending now. */
function conversation(fileUrl: string, fileSize: number): Row[] {
  const random = seeded(33);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const rows: Row[] = [];
  let fromUser = true;
  let burstLeft = 0;
  let pictures = 0;
  const pictureEvery = Math.floor(MESSAGES / PICTURES);
  for (let i = 1; i <= MESSAGES; i += 1) {
    // Bursts of 3 to 12 messages a minute or less apart, then a pause of 6 minutes to two days.
    let gap = 10_000 + Math.floor(random() * 50_000);
    if (burstLeft === 0) {
      burstLeft = 3 + Math.floor(random() * 10);
      gap = 6 * 60_000 + Math.floor(random() * 2 * 86_400_000 * (random() < 0.2 ? 1 : 0.05));
    }
    burstLeft -= 1;
    // Turns change every message or two.
    if (random() < 0.7) fromUser = !fromUser;
    const at = 0;
    if (i === MESSAGES) {
      rows.push({ from: 'peer', type: 'text', text: NEWEST, custom: null, gap, at });
    } else if (RATING_CARDS.includes(i)) {
      const custom = { businessID: 'consult_rating', title: '本次咨询已解答', desc: '请为顾问的服务打分', orderId: i };
      rows.push({ from: 'peer', type: 'custom', text: null, custom: JSON.stringify(custom), gap, at });
    } else if (i - 1 === RATING_CARDS[0]) {
      // The first card answered: the answer is drawn inside the card, not as a message of its own.
      rows.push({ from: 'user', type: 'custom', text: null, custom: '', gap, at });
    } else if (LEGAL_CARDS.includes(i)) {
      rows.push({ from: 'peer', type: 'custom', text: null, custom: JSON.stringify({ businessID: 'legal_card' }), gap, at });
    } else if (i % pictureEvery === 0 && pictures < PICTURES) {
      pictures += 1;
      const [width, height] = PICTURE_SIZES[pictures % PICTURE_SIZES.length];
      rows.push({ from: fromUser ? 'user' : 'peer', type: 'image', text: null, custom: JSON.stringify({ url: fileUrl, width, height, size: fileSize }), gap, at });
    } else {
      const text = `第${i}条：${fromUser ? pick(USER_TEXTS) : pick(CONSULTANT_TEXTS)}`;
      rows.push({ from: fromUser ? 'user' : 'peer', type: 'text', text, custom: null, gap, at });
    }
  }
  // Gaps to times: the newest a minute ago.
  let time = Date.now() - 60_000;
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    rows[i].at = time;
    time -= rows[i].gap;
  }
  return rows;
}

/** Writes the conversation between `user` and `peer` into the stopped service's database and files folder. */
export function seedConversation(dbFile: string, filesDir: string, user: string, peer: string): void {
  const picture = readFileSync(path.join(__dirname, '..', 'server', 'media', 'cover-01.png'));
  const hash = crypto.createHash('sha256').update(picture).digest('hex');
  mkdirSync(path.join(filesDir, hash.slice(0, 2)), { recursive: true });
  writeFileSync(path.join(filesDir, hash.slice(0, 2), hash), picture);
  const db = new Database(dbFile);
  try {
    const fileId = crypto.randomUUID();
    const rows = conversation(`/chat-files/${fileId}`, picture.length);
    const key = convKey(user, peer);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO chat_files (id, owner, peer, conv_key, kind, mime, name, size, hash, created_at) VALUES (?, ?, ?, ?, 'image', 'image/png', 'cover.png', ?, ?, ?)`,
      ).run(fileId, peer, user, key, picture.length, hash, rows[0].at);
      const insert = db.prepare(
        `INSERT INTO chat_messages (msg_id, conv_key, from_id, to_id, type, text, custom, client_msg_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      );
      const ids: string[] = [];
      rows.forEach((row, index) => {
        const id = crypto.randomUUID();
        ids.push(id);
        let custom = row.custom;
        if (row.type === 'custom' && custom === '') {
          // The answer names the card before it.
          custom = JSON.stringify({ businessID: 'consult_rating_reply', requestId: ids[index - 1], stars: 5, comment: '' });
        }
        const [from, to] = row.from === 'user' ? [user, peer] : [peer, user];
        insert.run(id, key, from, to, row.type, row.text, custom, row.at);
      });
    })();
  } finally {
    db.close();
  }
}
