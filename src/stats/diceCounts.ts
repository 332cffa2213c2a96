// How often each face of each die kind came up in the stored roll history, counted by SQLite over
// the `result` texts, so that a history of a hundred thousand rolls never travels to the page.
// A `result` is a JSON array of {"d", "result"} objects, one per die (a coin is "d": 2 with face
// 1 or 2), then possibly the modifier's {"option_value", "result"}, which has no "d" and is not a
// die, and possibly the roll's own element, which lists every die thrown (see ROLL_DICE). A die that had not been rolled ("result": null) is not a roll; a text that is not such an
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

/**
 * A row counts only when the history reads it (readHistoryRow): a `datetime` text of the stored
 * form that is a real date and time, and a `result` array whose every element is an object whose
 * "d", "result" and "option_value" are absent, null or whole numbers. A row the history shows as
 * unreadable adds nothing here either.
 */
const READABLE_ROW = `
typeof(h.dt) = 'text'
AND (h.dt GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'
  OR h.dt GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]'
  OR h.dt GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9][0-9][0-9][0-9]')
AND strftime('%Y-%m-%d %H:%M:%S', substr(h.dt, 1, 19)) = substr(h.dt, 1, 19)
AND json_type(h.j) = 'array'
AND NOT EXISTS (
  SELECT 1 FROM jsonb_each(h.j) AS t
  WHERE t.type <> 'object'
     OR json_type(t.value, '$.d') NOT IN ('integer', 'null')
     OR json_type(t.value, '$.result') NOT IN ('integer', 'null')
     OR json_type(t.value, '$.option_value') NOT IN ('integer', 'null'))`;

/**
 * The dice a row threw: its elements, or, when its last element is the roll's own (historyRow.ts),
 * the dice listed there, which hold the dropped and rerolled ones too and mark the faces this
 * throw did not change ("same": held dice, the others of a one-die re-roll), which are passed over.
 */
const ROLL_DICE = `'$[#-1].roll.dice'`;

/** The tally goes into a table of its own for every count, so that two counts never share one. */
const tallyElementsSql = (tally: string) => `
INSERT INTO temp.${tally} (element, n)
SELECT e.value, 1
FROM (SELECT CASE WHEN typeof(result) = 'text' AND json_valid(result) THEN jsonb(result) END AS j, datetime AS dt
      FROM ${Tables.diceRollHistory}) AS h,
     jsonb_each(h.j, CASE WHEN json_type(h.j, ${ROLL_DICE}) = 'array' THEN ${ROLL_DICE} ELSE '$' END) AS e
WHERE e.type = 'object' AND typeof(e.key) = 'integer' AND json_type(e.value, '$.same') IS NULL AND ${READABLE_ROW}
ON CONFLICT (element) DO UPDATE SET n = n + 1`;

// A fate die is listed as "d": 3 with "fate": true and a face of -1, 0 or +1.
const readTallySql = (tally: string) => `
SELECT element ->> '$.d' AS d, element ->> '$.result' AS face, coalesce(json_type(element, '$.fate') = 'true', 0) AS fate, SUM(n) AS n
FROM temp.${tally}
WHERE json_type(element, '$.d') = 'integer' AND json_type(element, '$.result') = 'integer'
GROUP BY d, face, fate
HAVING (NOT fate AND d BETWEEN ${MIN_SIDES} AND ${MAX_SIDES} AND face BETWEEN 1 AND d) OR (fate AND d = 3 AND face BETWEEN -1 AND 1)
ORDER BY fate, d, face`;

/** The counts of one die kind: `counts[i]` is how often face i + 1 came up. */
export interface DieCounts {
  d: number;
  counts: number[];
  rolls: number;
  /** Fate dice: `counts` are of the faces -1, 0 and +1. */
  fate?: true;
}

/** Every die kind that was rolled at least once, fewest sides first, then fate dice. */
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
  const kinds = new Map<string, DieCounts>();
  for (const { d, face, fate, n } of rows) {
    if (typeof d !== 'number' || typeof face !== 'number' || typeof n !== 'number') continue;
    const isFate = fate === 1;
    const name = isFate ? 'F' : String(d);
    let kind = kinds.get(name);
    if (!kind) {
      kind = { d, counts: new Array<number>(d).fill(0), rolls: 0 };
      if (isFate) kind.fate = true;
      kinds.set(name, kind);
    }
    kind.counts[isFate ? face + 1 : face - 1] = n;
    kind.rolls += n;
  }
  return [...kinds.values()];
}
