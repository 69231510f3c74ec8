// The partner's booking page: its download link goes to the file server of the
// organisation whose page holds it (given as "files"; only an http(s) origin).
(function () {
  var files = new URL(location.href).searchParams.get('files') || '';
  if (!/^https?:\/\/[^/]+$/.test(files)) return;
  document.getElementById('download').href = new URL('/cgi-bin/downloadfile?fileId=travel-request', files).href;
})();
