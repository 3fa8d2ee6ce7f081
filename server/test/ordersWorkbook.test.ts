/*
 * Builds a workbook from orders placed around critical instants, loads the bytes back with exceljs
 * and compares the date cells with wall times from zoneWallTime. The array of instants ties the
 * steps together: its order fixes the order numbers, the sheet rows and the expected texts, so
 * position i means the same order throughout.
 */
import ExcelJS from 'exceljs';

import { ordersWorkbook, type WorkbookRow } from '../src/domain/ordersWorkbook';
import { CRITICAL_INSTANTS, ZONE, zoneWallTime } from './zoneClock';

function row(orderNumber: number, createdAt: Date): WorkbookRow {
  const at = createdAt.toISOString();
  return {
    id: `o${orderNumber}`,
    order_number: orderNumber,
    user_id: 'u1',
    status: 1,
    order_type: 'takeaway',
    device: null,
    phone_number: '0691234567',
    instructions: null,
    reject_reason: null,
    lines: '[]',
    address: null,
    coupon_id: null,
    coupon: null,
    distance_km: null,
    subtotal: 700,
    delivery_charge: 0,
    discount: 0,
    total: 700,
    points_awarded_at: null,
    completed_at: null,
    created_at: at,
    updated_at: at,
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'Hoxha',
  };
}

describe('the orders spreadsheet', () => {
  it('dates every order by the wall time in the restaurant zone, next to midnight and across the summer-time changes', async () => {
    // Each critical hour, and the minutes either side of it.
    const instants = CRITICAL_INSTANTS.flatMap((at) =>
      [-60_000, 0, 59_000].map((d) => new Date(at.getTime() + d)),
    );
    const buffer = await ordersWorkbook(
      instants.map((at, i) => row(i + 1, at)),
      { timeZone: ZONE },
    );
    const workbook = new ExcelJS.Workbook();
    // exceljs types its input as the Buffer of older Node typings.
    await workbook.xlsx.load(buffer as unknown as ExcelJS.Buffer);
    const sheet = workbook.worksheets[0];
    // Sheet rows count from 1 and the first order is read from row 2, so the order at index 0
    // pairs with row 2, index 1 with row 3.
    const shown = instants.map((_at, i) => String(sheet.getRow(i + 2).getCell(2).value));
    // Turns year-month-day into the sheet's form: 2026-10-25T02:30 becomes "25.10.2026, 02:30".
    const expected = instants.map((at) => {
      const [date, time] = zoneWallTime(at).split('T');
      const [year, month, day] = date.split('-');
      return `${day}.${month}.${year}, ${time}`;
    });
    expect(shown).toEqual(expected);
  });
});
