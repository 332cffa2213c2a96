// The roll history as a CSV file for spreadsheets: one line per stored roll, oldest first, with
// the date and time exactly as stored, the notation, every die with its face, the modifier and the
// total. Quoting follows RFC 4180 (CRLF line ends, quoted cells where a comma, quote or line break
// needs it); the file starts with a byte-order mark so that spreadsheet apps read it as UTF-8.
// The dice cell lists every die thrown as kind:face, "d6:4 d6:(2)": a face in parentheses was
// dropped or rolled again and does not count, "d6!:3" came from an explosion, "-d4:3" is taken away
// and "dF:+1" is a fate die.
import { formatLocalDate, formatTime } from '../i18n/datetime';
import { readHistoryRow } from '../dice/historyRow';
import type { ShownDie } from '../dice/notationOutcome';
import { isSetAside, shownDieFace, shownDieKind } from '../dice/notationText';
import type { Row } from '../storage/Database';

export interface CsvHeaders {
  datetime: string;
  notation: string;
  dice: string;
  modifier: string;
  total: string;
}

const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet reads a cell that starts with one of these as a formula (tab and carriage return
// count too in some of them, a space before one of them in others, a semicolon where it separates
// cells, and the full-width forms a Japanese keyboard types where the app converts them); a text
// cell starting so gets a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r ;\uff1d\uff0b\uff0d\uff20]/;

/** A text cell: guarded against formulas, quoted where needed, NULs left out. Numbers go in as they are. */
export function csvText(text: string): string {
  const clean = text.replaceAll('\0', '');
  const safe = FORMULA_START.test(clean) ? `'${clean}` : clean;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const storedText = (value: Row[string] | undefined) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** One stored roll as a CSV line (no line end). A roll that cannot be read keeps its stored text. */
export function historyCsvLine(row: Row): string {
  const datetime = storedText(row.datetime);
  const entry = readHistoryRow(row);
  if (!entry) return [csvText(datetime), '', csvText(storedText(row.result)), '', ''].join(',');
  const shown: readonly ShownDie[] = entry.roll?.dice ?? entry.dice;
  const dice = shown
    .map((die) => {
      const face = shownDieFace(die);
      return `${shownDieKind(die)}${die.exploded ? '!' : ''}:${isSetAside(die) ? `(${face})` : face}`;
    })
    .join(' ');
  return [csvText(datetime), csvText(entry.notation), csvText(dice), String(entry.optionValue), String(entry.total)].join(',');
}

/** The whole file's text, byte-order mark and header line included. */
export function historyCsv(rows: readonly Row[], headers: CsvHeaders): string {
  const header = [headers.datetime, headers.notation, headers.dice, headers.modifier, headers.total].map(csvText).join(',');
  return `\uFEFF${[header, ...rows.map(historyCsvLine)].join('\r\n')}\r\n`;
}

/** "pipwell-roll-history-2024-03-05-210709.csv", from the local time of the export. */
export function historyCsvFileName(now: Date): string {
  return `pipwell-roll-history-${formatLocalDate(now)}-${formatTime(now, '')}.csv`;
}
