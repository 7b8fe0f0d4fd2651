// The benchmarks' database: the seeded cases copied up to a full page of 100.
import { openDatabase } from '../server/src/db';

export const ROWS = 100;

/** The seeded database holds about 30 cases; copies fill it up to 100, each with a cover address of its own. */
export function seedHundredCases(file: string): void {
  const db = openDatabase(file);
  try {
    const seeded = db.prepare('SELECT * FROM cases ORDER BY sort, id').all() as Record<string, unknown>[];
    const columns = Object.keys(seeded[0]);
    const insert = db.prepare(
      `INSERT INTO cases (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    db.transaction(() => {
      for (let id = seeded.length + 1; id <= ROWS; id++) {
        const original = seeded[(id - 1) % seeded.length];
        // The media route ignores the query, so each copy's cover is fetched and decoded on its own.
        insert.run({ ...original, id, sort: id, feng_image: `${String(original.feng_image)}?copy=${id}` });
      }
    })();
  } finally {
    db.close();
  }
}
