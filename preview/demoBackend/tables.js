// The shipments table: DataTables from the project's own node_modules, with
// its Print and CSV buttons. The Print button writes the table into a blank
// window of its own and prints it; the CSV button builds a blob and clicks a
// download link. Plain web code, as an admin template has it: the app makes
// both work inside its web view.
'use strict';

const fs = require('fs');
const { layout } = require('./layout');
const { html, redirect } = require('./responses');
const { signedInAdministrator, signInPath } = require('./signIn');

const assetsPath = '/backend/admin/assets';

/** The library's files the page loads, by the path it loads them at. */
const libraryFiles = {
  [`${assetsPath}/dataTables.min.js`]: require.resolve('datatables.net/js/dataTables.min.js'),
  [`${assetsPath}/dataTables.buttons.min.js`]: require.resolve(
    'datatables.net-buttons/js/dataTables.buttons.min.js',
  ),
};

function libraryScript(request) {
  const file = libraryFiles[request.path];
  return {
    status: 200,
    headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
    body: fs.readFileSync(file, 'utf8'),
  };
}

const shipments = [
  ['1042', 'بغداد', 'الكرادة', '2'],
  ['1043', 'البصرة', 'العشار', '1'],
  ['1044', 'أربيل', 'عنكاوا', '3'],
];

const tablesPage = request => {
  if (!signedInAdministrator(request)) {
    return redirect(signInPath);
  }
  const rows = shipments
    .map(row => `<tr>${row.map(cell => `<td>${cell}</td>`).join('')}</tr>`)
    .join('\n');
  return html(
    layout({
      title: 'Shipments',
      head: Object.keys(libraryFiles)
        .map(src => `<script src="${src}"></script>`)
        .join('\n'),
      body: `<div class="card" dir="rtl">
  <table id="shipments">
    <thead><tr><th>الشحنة</th><th>المدينة</th><th>المنطقة</th><th>الطرود</th></tr></thead>
    <tbody>
${rows}
    </tbody>
  </table>
</div>`,
      script: `new DataTable('#shipments', {
  paging: false,
  layout: { topStart: { buttons: [{ extend: 'csvHtml5', title: 'shipments' }, { extend: 'print', title: 'الشحنات' }] } },
});`,
    }),
  );
};

module.exports = { tablesPage, libraryScript, libraryFiles };
