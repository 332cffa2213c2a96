// Deleting rows so that they can be brought back exactly: the same ids, positions, colours and
// everything else they held. The rows are copied into the connection's temporary schema in the
// very transaction that deletes them, so a large removal (the whole roll history) costs no trip
// of its rows through the page, and nothing of the copy is ever written to the database file or
// into a backup. Taking the removal back inserts the copies again in one transaction.
import type { BatchStatement, Database, SqlValue } from '../storage/Database';
import type { Undoable } from './undo';

/** Rows of one table, picked by a condition of our own with bound arguments. */
export interface RowSelection {
  table: string;
  /** A condition over the table's own columns; the rows it picks are the ones removed. */
  where: string;
  whereArgs?: SqlValue[];
}

const quote = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

let copies = 0;

/**
 * Deletes the selected rows in one transaction and resolves with the way to put them back. Every
 * selection is evaluated before anything is deleted, so one may pick rows through another's
 * table (the dice of a preset's dice sets). Every table has an `id` primary key, by which exactly
 * the copied rows are deleted; rows whose key is NULL, by the selection's own condition.
 */
export async function deleteUndoably(db: Database, selections: readonly RowSelection[]): Promise<Undoable> {
  const copied = selections.map((selection) => ({ table: selection.table, copy: `pipwell_undo_${++copies}` }));
  const statements: BatchStatement[] = [
    ...selections.map((selection, i): BatchStatement => ({
      op: 'execute',
      sql: `CREATE TEMP TABLE ${quote(copied[i]!.copy)} AS SELECT * FROM main.${quote(selection.table)} WHERE ${selection.where}`,
      args: selection.whereArgs ?? [],
    })),
    // A row without an id (a TEXT primary key takes NULL; only a file an older build restored
    // holds one) is picked again by its own condition: `IN` never matches NULL.
    ...copied.map(({ table, copy }, i): BatchStatement => ({
      op: 'execute',
      sql: `DELETE FROM main.${quote(table)} WHERE id IN (SELECT id FROM temp.${quote(copy)}) OR (id IS NULL AND (${selections[i]!.where}))`,
      args: selections[i]!.whereArgs ?? [],
    })),
  ];
  await db.batch(statements);

  const drops = copied.map(({ copy }): BatchStatement => ({ op: 'execute', sql: `DROP TABLE IF EXISTS temp.${quote(copy)}` }));
  let settled = false;
  return {
    async undo() {
      if (settled) throw new Error('this removal has already been settled');
      // Parents before children, in the order they were selected; the copies go in the same step.
      await db.batch([
        ...copied.map(({ table, copy }): BatchStatement => ({
          op: 'execute',
          sql: `INSERT INTO main.${quote(table)} SELECT * FROM temp.${quote(copy)}`,
        })),
        ...drops,
      ]);
      settled = true;
    },
    async commit() {
      if (settled) return;
      settled = true;
      await db.batch(drops);
    },
  };
}
