// How often each face of each die kind came up in the stored roll history, counted by SQLite over
// the `result` texts, so that a history of a hundred thousand rolls never travels to the page.
// A `result` is a JSON array of {"d", "result"} objects, one per die (a coin is "d": 2 with face
// 1 or 2), then possibly the modifier's {"option_value", "result"}, which has no "d" and is not a
// die. A die that had not been rolled ("result": null) is not a roll; a text that is not such an
// array, or a face outside 1..d, counts for nothing rather than failing the whole count.
//
// The count runs in two steps. The first tallies the elements of every array by their binary
// JSON form into a small temporary table keyed by it: far cheaper than one GROUP BY over every
// element, which would sort them all (measured two to three times slower, more so when each
// element's members are read in that one pass). The second reads the few distinct elements with
// the JSON functions; equal dice written differently (spacing, member order) may tally apart but
// are added up there, by what they read as.
//
// Each `result` text is parsed once: json_valid keeps its parse for the statement and jsonb()
// takes it from there, so the table function walks that binary form, whose elements come out as
// slices of it rather than as texts rendered anew. An array's elements have integer keys, an
// object's members text ones, so the key tells a top-level array without parsing again.
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';

/** The sides a die can have. */
const MIN_SIDES = 2;
const MAX_SIDES = 1000;
let tallies = 0;

/** The tally goes into a table of its own for every count, so that two counts never share one. */
const tallyElementsSql = (tally: string) => `
INSERT INTO temp.${tally} (element, n)
SELECT e.value, 1
FROM ${Tables.diceRollHistory} AS h,
     jsonb_each(CASE WHEN json_valid(h.result) THEN jsonb(h.result) END) AS e
WHERE e.type = 'object' AND typeof(e.key) = 'integer'
ON CONFLICT (element) DO UPDATE SET n = n + 1`;

const readTallySql = (tally: string) => `
SELECT element ->> '$.d' AS d, element ->> '$.result' AS face, SUM(n) AS n
FROM temp.${tally}
WHERE json_type(element, '$.d') = 'integer' AND json_type(element, '$.result') = 'integer'
GROUP BY d, face
HAVING d BETWEEN ${MIN_SIDES} AND ${MAX_SIDES} AND face BETWEEN 1 AND d
ORDER BY d, face`;

/** The counts of one die kind: `counts[i]` is how often face i + 1 came up. */
export interface DieCounts {
  d: number;
  counts: number[];
  rolls: number;
}

/** Every die kind that was rolled at least once, fewest sides first. */
export async function loadDiceCounts(db: Database): Promise<DieCounts[]> {
  const tally = `pipwell_face_tally_${++tallies}`;
  await db.batch([
    { op: 'execute', sql: `CREATE TEMP TABLE ${tally} (element BLOB PRIMARY KEY, n INTEGER NOT NULL)` },
    { op: 'execute', sql: tallyElementsSql(tally) },
  ]);
  let rows;
  try {
    rows = await db.rawQuery(readTallySql(tally));
  } finally {
    await db.execute(`DROP TABLE IF EXISTS temp.${tally}`);
  }
  const kinds = new Map<number, DieCounts>();
  for (const { d, face, n } of rows) {
    if (typeof d !== 'number' || typeof face !== 'number' || typeof n !== 'number') continue;
    let kind = kinds.get(d);
    if (!kind) {
      kind = { d, counts: new Array<number>(d).fill(0), rolls: 0 };
      kinds.set(d, kind);
    }
    kind.counts[face - 1] = n;
    kind.rolls += n;
  }
  return [...kinds.values()];
}
