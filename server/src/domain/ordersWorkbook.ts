/*
 * Turns order rows, joined with the customer's email and name, into an xlsx file built in memory.
 * Each row becomes one line of the sheet: the JSON text of its cart lines and address is parsed,
 * its creation time is written as local text in the caller's time zone, and its status number
 * becomes a label. Rows keep the order in which the caller passes them. Cells match the header by
 * position alone, so a column added or moved in one array must change in the other too.
 */
import ExcelJS from 'exceljs';

import type { OrdersTable } from '../db/schema';
import { parseJson } from '../records';
import type { CartLineRecord } from './cart';
import type { AddressRecord } from './records';
import { zonedFormats } from './zonedFormat';

/**
 * The index is the stored status, so the order must hold: status 2 shows "Dërgim", while 7 has no
 * entry and shows as "7".
 */
export const STATUS_LABELS = ['Në pritje', 'Pranuar', 'Dërgim', 'Përfunduar', 'Refuzuar'];

export interface WorkbookRow extends OrdersTable {
  email: string;
  first_name: string;
  last_name: string;
}

/**
 * With h23 midnight is written as 00, so hours run from 00 to 23.
 */
const dateTimeFormat = zonedFormats('sq-AL', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function localDateTime(iso: string, timeZone: string): string {
  return dateTimeFormat(timeZone).format(new Date(iso));
}

/**
 * The orders as a spreadsheet, newest first. Texts that customers typed go in as plain
 * strings, never as formulas, so a name starting with "=" stays a name.
 */
export async function ordersWorkbook(
  rows: WorkbookRow[],
  options: { fullname?: string; link?: string; timeZone: string },
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'My Dorvalo';
  const sheet = workbook.addWorksheet('Porositë');
  if (options.fullname || options.link) {
    sheet.addRow([`Porositë e ${options.fullname ?? ''}`.trim(), options.link ?? '']);
    sheet.addRow([]);
  }
  const header = sheet.addRow([
    'Nr.',
    'Data',
    'Klienti',
    'Email',
    'Telefoni',
    'Lloji',
    'Adresa',
    'Produktet',
    'Nëntotali',
    'Transporti',
    'Ulje',
    'Totali',
    'Statusi',
  ]);
  // Styled through the returned row, since the header is row 3 below a title and its blank row,
  // but row 1 without them.
  header.font = { bold: true };
  for (const row of rows) {
    const lines = parseJson<CartLineRecord[]>(row.lines, []);
    const address = parseJson<AddressRecord | null>(row.address, null);
    sheet.addRow([
      Number(row.order_number),
      localDateTime(row.created_at, options.timeZone),
      `${row.first_name} ${row.last_name}`.trim(),
      row.email,
      row.phone_number ?? '',
      row.order_type === 'delivery' ? 'Në shtëpi' : 'Take away',
      address ? `${address.street}, ${address.city}` : '',
      lines.map((line) => `${line.quantity} × ${line.product.name}`).join('; '),
      row.subtotal,
      row.delivery_charge,
      row.discount,
      row.total,
      STATUS_LABELS[Number(row.status)] ?? String(row.status),
    ]);
  }
  // No columns are declared up front; they come from the cells added above, so the widths are set
  // last.
  sheet.columns.forEach((column) => {
    column.width = 16;
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
