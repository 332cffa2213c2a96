// How often each face of each die kind came up in the stored roll history, counted by SQLite over
// the `result` texts, so that a history of a hundred thousand rolls never travels to the page.
// A `result` is a JSON array of {"d", "result"} objects, one per die (a coin is "d": 2 with face
// 1 or 2), then possibly the modifier's {"option_value", "result"}, which has no "d" and is not a
// die, and possibly, last, the roll's own element (historyRow.ts), which lists every die the roll
// threw, dropped and rerolled ones too, and marks the faces it did not throw ("same": held dice,
// the others of a one-die re-roll). A row with that element counts the dice it lists but the
// "same" ones; any other row counts its elements. A die that had not been rolled ("result": null)
// is not a roll; a face outside 1..d counts for nothing; a row the history shows as unreadable
// (its datetime no date, an element that is no object or holds a member of the wrong kind) counts
// for nothing at all.
//
// The count tallies elements by their binary JSON form into a small temporary table keyed by it:
// far cheaper than one GROUP BY over every element, which would sort them all (measured two to
// three times slower, more so when each element's members are read in that one pass). Then it
// reads the few distinct elements with the JSON functions; equal dice written differently (spacing,
// member order) may tally apart but are added up there, by what they read as. In steps:
//  1. every element of every row whose datetime is a date is tallied (an element that is no object
//     under one mark);
//  2. the rows with their own element (found by the text "roll" first) take their elements back
//     out of the tally and put the dice they list in;
//  3. only if the tally holds an element the history cannot read are the rows holding one looked
//     for, put on a list of rows passed over and the tally made again without them: rare, so the
//     usual count parses each row once.
//
// Each `result` text is parsed once a pass: json_valid keeps its parse for the statement and
// jsonb() takes it from there, so the table function walks that binary form, whose elements come
// out as slices of it rather than as texts rendered anew. An array's elements have integer keys,
// an object's members text ones, so the key tells a top-level array without parsing again.
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';

/** The sides a die can have. */
const MIN_SIDES = 2;
const MAX_SIDES = 1000;
let tallies = 0;

const H = Tables.diceRollHistory;

/** The dice a row with its own element threw: the last element's list. */
const ROLL_DICE = `'$[#-1].roll.dice'`;

/** The tally's key of an element that is no object: such a row is unreadable. */
const NOT_OBJECT = "x'00'";

/**
 * A datetime text of the stored form that is a real date and time: one pattern for the digits, the
 * ranges the pattern leaves open, and the calendar only for days past the 28th. Ordered so that the
 * usual row is judged by the cheapest tests.
 */
const READABLE_DATETIME = `(
typeof(datetime) = 'text' AND length(datetime) IN (19, 23, 26)
AND datetime GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]*'
AND (length(datetime) = 19 OR substr(datetime, 20) GLOB '.[0-9][0-9][0-9]' OR substr(datetime, 20) GLOB '.[0-9][0-9][0-9][0-9][0-9][0-9]')
AND substr(datetime, 6, 2) BETWEEN '01' AND '12' AND substr(datetime, 12, 2) < '24'
AND (substr(datetime, 9, 2) BETWEEN '01' AND '28' OR date(substr(datetime, 1, 10)) = substr(datetime, 1, 10)))`;

/** An element (the tally's key) the history cannot read. */
const UNREADABLE_ELEMENT = `
CASE WHEN element = ${NOT_OBJECT} THEN 1
  WHEN json_type(element, '$.d') NOT IN ('integer', 'null')
    OR json_type(element, '$.result') NOT IN ('integer', 'null')
    OR json_type(element, '$.option_value') NOT IN ('integer', 'null') THEN 1
  ELSE 0 END`;

/**
 * Each row's JSON, parsed once: null for a text that is no JSON and for a row whose datetime is
 * no date (checked in the same expression, so once a row, not once an element), and for the rows
 * passed over once found to hold an element the history cannot read.
 */
const PARSED = (passedOver: string | null) => `
(SELECT rowid AS id, result AS text,
   CASE WHEN typeof(result) = 'text' AND ${READABLE_DATETIME} AND json_valid(result) THEN jsonb(result) END AS j
 FROM ${H}${passedOver ? ` WHERE rowid NOT IN (SELECT id FROM temp.${passedOver})` : ''})`;

const tallySql = (tally: string, passedOver: string | null) => [
  // Every element of every row.
  `INSERT INTO temp.${tally} (element, n)
   SELECT CASE WHEN e.type = 'object' THEN e.value ELSE ${NOT_OBJECT} END, 1
   FROM ${PARSED(passedOver)} AS h, jsonb_each(h.j) AS e
   WHERE typeof(e.key) = 'integer'
   ON CONFLICT (element) DO UPDATE SET n = n + 1`,
  // The rows with their own element: their elements out, the dice they list in (one pass over
  // the rows, found by their text first).
  `WITH rolls AS MATERIALIZED (
     SELECT * FROM ${PARSED(passedOver)} WHERE instr(text, '"roll"') > 0 AND json_type(j, ${ROLL_DICE}) = 'array')
   INSERT INTO temp.${tally} (element, n)
   SELECT element, n FROM (
     SELECT CASE WHEN e.type = 'object' THEN e.value ELSE ${NOT_OBJECT} END AS element, -1 AS n
     FROM rolls AS h, jsonb_each(h.j) AS e
     WHERE typeof(e.key) = 'integer'
     UNION ALL
     SELECT e.value, 1
     FROM rolls AS h, jsonb_each(h.j, ${ROLL_DICE}) AS e
     WHERE e.type = 'object' AND json_type(e.value, '$.same') IS NULL)
   -- "WHERE true" tells the parser that ON CONFLICT below belongs to the INSERT, not to a join.
   WHERE true
   ON CONFLICT (element) DO UPDATE SET n = n + excluded.n`,
];

// A fate die is listed as "d": 3 with "fate": true and a face of -1, 0 or +1.
const readTallySql = (tally: string) => `
SELECT element ->> '$.d' AS d, element ->> '$.result' AS face, coalesce(json_type(element, '$.fate') = 'true', 0) AS fate, SUM(n) AS n
FROM temp.${tally}
WHERE element <> ${NOT_OBJECT} AND json_type(element, '$.d') = 'integer' AND json_type(element, '$.result') = 'integer'
GROUP BY d, face, fate
HAVING SUM(n) > 0 AND ((NOT fate AND d BETWEEN ${MIN_SIDES} AND ${MAX_SIDES} AND face BETWEEN 1 AND d) OR (fate AND d = 3 AND face BETWEEN -1 AND 1))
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
  const n = ++tallies;
  const tally = `pipwell_face_tally_${n}`;
  const passedOver = `pipwell_face_unreadable_${n}`;
  let rows;
  try {
    await db.batch([
      { op: 'execute', sql: `CREATE TEMP TABLE ${tally} (element BLOB PRIMARY KEY, n INTEGER NOT NULL)` },
      { op: 'execute', sql: `CREATE TEMP TABLE ${passedOver} (id INTEGER PRIMARY KEY)` },
      ...tallySql(tally, null).map((sql) => ({ op: 'execute' as const, sql })),
    ]);
    const [unreadable] = await db.rawQuery(`SELECT EXISTS (SELECT 1 FROM temp.${tally} WHERE n > 0 AND ${UNREADABLE_ELEMENT}) AS found`);
    if (unreadable?.found === 1) {
      // Rare: some row holds an element the history cannot read. Those rows are passed over too.
      await db.batch([
        {
          op: 'execute',
          sql: `INSERT OR IGNORE INTO temp.${passedOver} (id)
                SELECT h.id FROM ${PARSED(null)} AS h, jsonb_each(h.j) AS e
                WHERE typeof(e.key) = 'integer'
                  AND (e.type <> 'object' OR json_type(e.value, '$.d') NOT IN ('integer', 'null')
                    OR json_type(e.value, '$.result') NOT IN ('integer', 'null')
                    OR json_type(e.value, '$.option_value') NOT IN ('integer', 'null'))`,
        },
        { op: 'execute', sql: `DELETE FROM temp.${tally}` },
        ...tallySql(tally, passedOver).map((sql) => ({ op: 'execute' as const, sql })),
      ]);
    }
    rows = await db.rawQuery(readTallySql(tally));
  } finally {
    await db.batch([
      { op: 'execute', sql: `DROP TABLE IF EXISTS temp.${tally}` },
      { op: 'execute', sql: `DROP TABLE IF EXISTS temp.${passedOver}` },
    ]);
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
