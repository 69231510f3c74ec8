// The demo server keeps nothing: a sent form is thanked for and cleared.
document.getElementById('feedback').addEventListener('submit', function (event) {
  event.preventDefault();
  event.target.reset();
  document.getElementById('status').textContent = '感谢反馈，我们已收到。';
});
