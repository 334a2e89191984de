import type { OrderRecord } from './data';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A small printable invoice, the page behind the link that the invoice call hands out. */
export function invoicePage(order: OrderRecord): string {
  const rows = order.lstDetails
    .map(
      (item) =>
        `<tr><td>${escape(item.cylinder_type)}</td><td>${escape(item.cylinder_size_en)}</td>` +
        `<td class="num">${escape(item.quantity)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invoice ${escape(order.order_no)}</title>
<style>
  body { font-family: sans-serif; margin: 2rem auto; max-width: 32rem; color: #333; }
  h1 { color: #ff7500; font-size: 1.4rem; }
  table { border-collapse: collapse; width: 100%; margin: 1rem 0; }
  td, th { border-bottom: 1px solid #ddd; padding: 0.4rem; text-align: left; }
  .num { text-align: right; }
  .total { font-weight: bold; font-size: 1.1rem; }
</style>
</head>
<body>
<h1>Quva Gas — Invoice ${escape(order.order_no)}</h1>
<p>Customer: ${escape(order.crtd_name)}<br>
Delivery: ${escape(order.location_name_en)}, ${escape(order.requested_date)} ${escape(order.reqested_time_en)}<br>
Status: ${escape(order.request_status)}<br>
Payment: ${escape(order.payment_type)}</p>
<table>
<tr><th>Type</th><th>Cylinder</th><th class="num">Quantity</th></tr>
${rows}
</table>
<p class="total">Total: OMR ${escape(order.total_rate)}</p>
</body>
</html>
`;
}

export function missingInvoicePage(id: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Invoice not found</title></head><body><p>No invoice for order ${escape(id)}.</p></body></html>\n`;
}
