// The demo hotel page: the partner's booking page, a site of its own (the same
// demo server under the name "localhost"), sits in a frame inside it and links
// to the organisation's file server for the invoice form.
(function () {
  var partner = new URL('/hotelBooking.html', location.href);
  if (partner.hostname === '127.0.0.1') partner.hostname = 'localhost';
  partner.searchParams.set('files', location.origin);
  document.getElementById('partner').src = partner.href;
})();
