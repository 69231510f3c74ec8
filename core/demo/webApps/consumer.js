// Shows the user agent string this page's scripts see, as text.
document.getElementById('agent').textContent = navigator.userAgent;
