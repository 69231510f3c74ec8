// One page for the approval apps: the list to approve, or, opened as 请假 (?form=leave), the leave form.
(function () {
  // Compares the exact value, so any other form value, or none at all, leaves the page as its
  // markup sets it.
  var leave = new URLSearchParams(location.search).get('form') === 'leave';
  var count = document.getElementById('todo-count');
  if (leave) {
    document.title = '请假';
    document.getElementById('app-name').textContent = '请假';
    document.getElementById('app-icon').src = '../icons/leave.png';
    document.getElementById('overview').hidden = true;
    document.getElementById('todo').hidden = true;
    document.getElementById('leave').hidden = false;
    document.getElementById('my-leave').hidden = false;
    document.getElementById('new').hidden = true;
  }
  // The form is unhidden before the focus call, because a hidden field cannot take focus.
  document.getElementById('new').addEventListener('click', function () {
    document.getElementById('leave').hidden = false;
    document.getElementById('leave-kind').focus();
  });
  // Cancelling the default keeps the browser from loading another page. The handler must stay a
  // plain function, since this has to be the form for reset to work.
  document.getElementById('leave-form').addEventListener('submit', function (event) {
    event.preventDefault();
    this.reset();
    document.getElementById('leave-sent').textContent = '已提交，等待审批。';
  });
  document.querySelectorAll('.app_agree').forEach(function (button) {
    button.addEventListener('click', function () {
      var done = document.createElement('span');
      done.className = 'app_tag app_tag_done';
      done.textContent = '已同意';
      // Taking the button out of the page means one item can lower the count only once.
      button.replaceWith(done);
      // The page's own text holds the count: "3" becomes "2", and "0" stays "0".
      count.textContent = String(Math.max(0, Number(count.textContent) - 1));
    });
  });
})();
