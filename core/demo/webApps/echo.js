// A cookie written by script, and what the page's script sees of its cookies.
document.cookie = 'demo_script=from-script; path=/';
document.getElementById('script-cookies').textContent = document.cookie;
