// Parcels by tracking number, the number their labels carry as a barcode,
// and the lookup the orders page makes after a scan.
'use strict';

const { json } = require('./responses');
const { signedInAdministrator } = require('./signIn');

const parcels = [
  { tracking: 'PKG-1042-7781', order: 1042, city: 'Baghdad', status: 'Out for delivery' },
  { tracking: 'PKG-1042-7782', order: 1042, city: 'Baghdad', status: 'At the depot' },
  { tracking: 'PKG-1077-3105', order: 1077, city: 'Basra', status: 'Delivered' },
];

function parcelLookup(request) {
  if (!signedInAdministrator(request)) {
    return json({ error: 'Not signed in' }, 401);
  }
  const tracking = request.query.get('tracking') ?? '';
  const parcel = parcels.find(candidate => candidate.tracking === tracking);
  return parcel ? json(parcel) : json({ error: `No parcel with tracking number ${tracking}` }, 404);
}

module.exports = { parcels, parcelLookup };
