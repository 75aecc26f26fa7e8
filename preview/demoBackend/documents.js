// The documents page: what the console's tables and orders produce. A CSV
// export built in the page (a blob and an <a download>), a parcel label as a
// PDF that only a signed-in session gets, a manifest to print, and a
// shipment link to share. Plain web code, as in a browser tab: the app makes
// each of them work inside its web view.
'use strict';

const { layout } = require('./layout');
const { html, redirect } = require('./responses');
const { signedInAdministrator, signInPath } = require('./signIn');

const labelPath = '/backend/admin/documents/label-1042.pdf';

/** A one-page PDF with a few lines of text, its cross-reference table counted out. */
function pdfWithText(lines) {
  const text = lines
    .map(
      (line, index) =>
        `BT /F1 ${index === 0 ? 20 : 12} Tf 40 ${780 - index * 28} Td (${line}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map(offset => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

/** The label, for the signed-in session only: its cookie must reach the request. */
function parcelLabel(request) {
  if (!signedInAdministrator(request)) {
    return { status: 403, headers: { 'Content-Type': 'text/plain' }, body: 'Sign in first' };
  }
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'inline; filename="label-1042.pdf"',
    },
    body: pdfWithText(['Parcel 1042', 'To: Baghdad, Karrada', 'Cash on delivery: 25,000 IQD']),
  };
}

const documentsPage = request => {
  if (!signedInAdministrator(request)) {
    return redirect(signInPath);
  }
  return html(
    layout({
      title: 'Documents',
      head: `<style>
  @media print { nav, .no-print { display: none } .card { box-shadow: none; border: 1px solid #999 } }
</style>`,
      body: `<div class="card">
  <p><b>Today's orders</b></p>
  <table id="orders">
    <tr><th>Order</th><th>City</th><th>Parcels</th></tr>
    <tr><td>1042</td><td>Baghdad</td><td>2</td></tr>
    <tr><td>1043</td><td>Basra</td><td>1</td></tr>
  </table>
  <p class="no-print"><button id="export-csv" onclick="exportCsv()">Export CSV</button>
  <a id="csv-link" download="orders-today.csv" hidden></a></p>
</div>
<div class="card no-print">
  <p><a id="label-pdf" href="${labelPath}">Parcel label 1042 (PDF)</a></p>
  <p><button id="print" onclick="window.print()">Print the manifest</button></p>
  <p><button id="share" onclick="shareShipment()">Share shipment 1042</button></p>
  <pre id="results">Nothing done yet.</pre>
</div>`,
      script: `
function exportCsv() {
  var rows = [['order', 'city', 'parcels'], ['1042', 'Baghdad', '2'], ['1043', 'Basra', '1']];
  var csv = rows.map(function (row) { return row.join(','); }).join('\\n') + '\\n';
  // The page's own hidden link, as table libraries do it.
  var link = document.getElementById('csv-link');
  link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
  link.click();
  URL.revokeObjectURL(link.href);
}
function shareShipment() {
  var data = { title: 'Shipment 1042', text: 'Parcel 1042 is on its way', url: location.origin + '/backend/admin/pages/orders.php?id=1042' };
  if (!navigator.share) { show('share: this browser cannot share'); return; }
  navigator.share(data).then(
    function () { show('share: shared'); },
    function (error) { show('share: ' + error.name); }
  );
}
function show(line) { document.getElementById('results').textContent = line; }`,
    }),
  );
};

module.exports = { documentsPage, parcelLabel, labelPath, pdfWithText };
