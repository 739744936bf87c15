/**
 * Comma-separated text as spreadsheets read it: a field is quoted when it holds a comma, a quote, a
 * line break or spaces at its ends, and a quote inside it is doubled. Rows end with CRLF.
 */
export function csvField(value: string): string {
  if (/[",\r\n]/.test(value) || value !== value.trim()) return `"${value.replaceAll('"', '""')}"`;
  return value;
}

export function csvRow(fields: readonly string[]): string {
  return `${fields.map(csvField).join(",")}\r\n`;
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map(csvRow).join("");
}
