// Taking the roll history along: the CSV file goes to the share sheet where the platform can share
// files, and to the downloads otherwise (or when the share sheet turns it down).
import type { FileDownload } from '../platform/download/FileDownload';
import type { FileShare } from '../platform/share/FileShare';
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';
import { historyCsv, historyCsvFileName, type CsvHeaders } from './historyCsv';

export const CSV_TYPE = 'text/csv';

export interface HistoryExportDeps {
  db: Database;
  share: FileShare;
  download: FileDownload;
  headers: CsvHeaders;
  /** The share sheet's title. */
  title: string;
  now?: Date;
}

export type HistoryExportOutcome = 'shared' | 'dismissed' | 'downloaded';

/** Writes every stored roll, oldest first, into a CSV file and hands it on. */
export async function exportHistory(deps: HistoryExportDeps): Promise<HistoryExportOutcome> {
  const rows = await deps.db.rawQuery(`SELECT id, datetime, result FROM ${Tables.diceRollHistory} ORDER BY datetime, id`);
  const bytes = new TextEncoder().encode(historyCsv(rows, deps.headers));
  const name = historyCsvFileName(deps.now ?? new Date());
  const file = new File([bytes], name, { type: CSV_TYPE });
  if (deps.share.canShare(file)) {
    const outcome = await deps.share.share({ file, title: deps.title, text: name });
    if (outcome !== 'unavailable') return outcome;
  }
  await deps.download.save(name, bytes, CSV_TYPE);
  return 'downloaded';
}
