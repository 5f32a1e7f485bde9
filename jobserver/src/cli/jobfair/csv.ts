import { StaffError } from '../command.ts';

/** One record of a CSV file and the line it starts on (1 is the first line). */
export interface CsvRecord {
  line: number;
  fields: string[];
}

const QUOTE = '"';

/** Comma as spreadsheets write it; a first line with tabs and no commas is tab-separated text. */
function delimiterOf(text: string): ',' | '\t' {
  const firstLine = text.split(/\r\n|\r|\n/, 1)[0] ?? '';
  return !firstLine.includes(',') && firstLine.includes('\t') ? '\t' : ',';
}

/**
 * CSV as RFC 4180 describes it and spreadsheets write it: quoted fields may hold delimiters,
 * doubled quotes and line breaks; lines end in CRLF, LF or a lone CR (older Mac exports).
 * A quote inside an unquoted field is kept as text.
 */
export function parseCsv(text: string, delimiter: ',' | '\t' = delimiterOf(text)): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  /** The current field began with a quote (and so is a field even when empty). */
  let quoted = false;
  let line = 1;
  let recordLine = 1;
  let i = 0;

  /** Length of the line break at `k`, 0 when there is none. */
  const breakAt = (k: number): number => (text[k] === '\r' ? (text[k + 1] === '\n' ? 2 : 1) : text[k] === '\n' ? 1 : 0);
  const endField = () => {
    fields.push(field);
    field = '';
    quoted = false;
  };

  /** Reads a quoted field from just after its opening quote to just after its closing one. */
  const readQuoted = () => {
    const opened = line;
    for (;;) {
      if (i >= text.length) throw new StaffError(`line ${opened}: a quoted field is never closed`);
      if (text[i] === QUOTE && text[i + 1] === QUOTE) {
        field += QUOTE;
        i += 2;
      } else if (text[i] === QUOTE) {
        i += 1;
        break;
      } else {
        const lineBreak = breakAt(i);
        if (lineBreak > 0) line += 1;
        field += text.slice(i, i + Math.max(lineBreak, 1));
        i += Math.max(lineBreak, 1);
      }
    }
    if (i < text.length && text[i] !== delimiter && breakAt(i) === 0) {
      throw new StaffError(`line ${line}: text after the closing quote of a field`);
    }
  };

  while (i < text.length) {
    const lineBreak = breakAt(i);
    if (field === '' && !quoted && text[i] === QUOTE) {
      quoted = true;
      i += 1;
      readQuoted();
    } else if (text[i] === delimiter) {
      endField();
      i += 1;
    } else if (lineBreak > 0) {
      endField();
      records.push({ line: recordLine, fields });
      fields = [];
      i += lineBreak;
      line += 1;
      recordLine = line;
    } else {
      field += text[i];
      i += 1;
    }
  }
  // A last line without a line break still holds a record.
  if (field !== '' || quoted || fields.length > 0) {
    endField();
    records.push({ line: recordLine, fields });
  }
  return records;
}
