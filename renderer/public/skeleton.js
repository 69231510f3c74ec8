// Loading skeleton, shown while the page's bundles load; mounting the
// application replaces it. An async classic script at the head of the page:
// fetched first, it runs as soon as it arrives, before the bundles and without
// waiting for their style sheets (a deferred or parser-blocking script would);
// should it run before the body is parsed, it waits for the page's root:
// a window opening on the login page also asks here for that page's chunks,
// and every other window for the store's and the model's, which the build
// names in meta tags, so that they load beside the entry's own rather than
// after the entry has run.
(function (win, doc) {
  'use strict';
  var ROUTE_IMAGES = ['profile', 'profileRemark', 'setting', 'about', 'loginSetting', 'editprofile'];

  function isLinux() {
    var nav = win.navigator || {};
    var hint = ((nav.userAgentData && nav.userAgentData.platform) || '') + ' ' + (nav.platform || '') + ' ' + (nav.userAgent || '');
    return !/mac|darwin|win/i.test(hint);
  }

  function el(tag, className, text) {
    var node = doc.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function linuxSkeleton(href) {
    var parts = href.split('#');
    var route = parts.length > 1 ? parts.slice(1).join('#') : null;
    if (route === null || route.indexOf('login') !== -1) {
      var login = el('div', 'skeleton skeleton_login');
      login.appendChild(el('div', 'skeleton_login_logo'));
      login.appendChild(el('div', 'skeleton_login_text', '页面正在加载中....'));
      return login;
    }
    if (route.indexOf('dialog') !== -1) return el('div', 'skeleton skeleton_dialog');
    var normal = el('div', 'skeleton skeleton_normal');
    var box = el('div', 'skeleton_normal_box');
    var icon = el('img', 'skeleton_normal_icon');
    icon.src = 'static/image/icons/icon-toast-loading.png';
    icon.alt = '';
    box.appendChild(icon);
    box.appendChild(el('div', 'skeleton_normal_text', '加载中...'));
    normal.appendChild(box);
    return normal;
  }

  function imageSkeleton(href) {
    var parts = href.split('#/');
    if (parts.length < 2) return null;
    var name = parts[1].split(/[?/]/)[0];
    if (ROUTE_IMAGES.indexOf(name) === -1) return null;
    var img = el('img', 'skeleton skeleton_image');
    img.alt = '';
    img.onerror = function () {
      img.onerror = null;
      img.src = 'static/skeleton/loading.svg';
    };
    img.src = 'static/skeleton/' + name + '.svg';
    return img;
  }

  function routeOf(href) {
    var parts = href.split('#');
    return parts.length > 1 ? parts.slice(1).join('#') : null;
  }

  function opensOnLogin(route) {
    return route === null || route === '' || route === '/' || /^\/login(?:[?/]|$)/.test(route);
  }

  // The login page's chunks where the window opens on it; elsewhere the store's and the model's, which every
  // other page loads before it mounts (the login page loads them once it is usable).
  function preloadChunks(href) {
    var name = opensOnLogin(routeOf(href)) ? 'first-screen-chunks' : 'page-services-chunks';
    var meta = doc.querySelector('meta[name="' + name + '"]');
    if (!meta || !doc.head) return;
    var files = String(meta.getAttribute('content') || '').split(' ');
    for (var i = 0; i < files.length; i++) {
      if (!files[i]) continue;
      var link = doc.createElement('link');
      // The page's loader takes a style sheet already in the page as loaded, and preloaded code as asked for.
      link.rel = /\.css$/.test(files[i]) ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = files[i];
      doc.head.appendChild(link);
    }
  }

  // The "自动登录" box of the first document's form ticks and unticks as the page's own box does (the kit's check
  // box draws by its class); what the user left it at is the page's to take over (features/login/firstDocument.ts).
  function toggleTick(event) {
    var box = event.target && event.target.closest ? event.target.closest('.common_bottom_auto [role="checkbox"]') : null;
    if (!box) return;
    event.preventDefault();
    var ticked = box.getAttribute('aria-checked') !== 'true';
    box.setAttribute('aria-checked', String(ticked));
    box.classList.toggle('hj_checkbox_wrap_checked', ticked);
    box.setAttribute('data-ticked-by-user', String(ticked));
  }

  // The main window's first document draws the login page itself; on any other route (a reload of the frame) its
  // markup goes, and the application's sheet it left out is asked for beside the page's code.
  function keepFirstDocument(href) {
    var first = doc.getElementById('login-first');
    if (!first) return false;
    if (opensOnLogin(routeOf(href))) {
      // An Enter pressed in its fields before the page's code has run is the page's to act on once it takes over
      // (features/login/firstDocument.ts reads the mark).
      first.addEventListener('keydown', function (event) {
        if (event.key === 'Enter' && !event.isComposing) first.setAttribute('data-enter-pressed', '');
        if (event.key === ' ') toggleTick(event);
      });
      first.addEventListener('click', toggleTick);
      markDrawn();
      return true;
    }
    first.parentNode.removeChild(first);
    var meta = doc.querySelector('meta[name="app-sheet"]');
    var sheet = meta && meta.getAttribute('content');
    if (sheet && meta.parentNode) {
      var link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = sheet;
      meta.parentNode.insertBefore(link, meta);
    }
    return false;
  }

  // The first document's form takes typing once drawn: its first frame is marked, so that a login page shown
  // from it counts as usable from there (the page's own mark, `first_screen_usable`, follows when its code runs;
  // a start that signs in by itself has the conversation list as its first screen).
  function markDrawn() {
    var perf = win.performance;
    if (!perf || typeof perf.mark !== 'function' || typeof win.requestAnimationFrame !== 'function') return;
    win.requestAnimationFrame(function () {
      win.setTimeout(function () {
        perf.mark('login_first_document_drawn');
      }, 0);
    });
  }

  function show(root) {
    // Arrived after the bundles: the application shows its own screen already.
    if (root.__vue_app__) return;
    var href = String(win.location.href);
    preloadChunks(href);
    if (keepFirstDocument(href)) return;
    var skeleton = isLinux() ? linuxSkeleton(href) : imageSkeleton(href);
    if (skeleton) root.appendChild(skeleton);
  }

  // Pages laid over the screen or over other windows paint no ground of their own.
  var SEE_THROUGH = /^\/(dialogView|modalWindow|capture)(?:[?/]|$)/;
  if (doc.documentElement && SEE_THROUGH.test(routeOf(String(win.location.href)) || '')) doc.documentElement.classList.add('skeleton_see_through');

  var root = doc.getElementById('app');
  if (root) return show(root);
  if (typeof win.MutationObserver !== 'function' || !doc.documentElement) return;
  var watch = new win.MutationObserver(function () {
    var found = doc.getElementById('app');
    if (!found) return;
    watch.disconnect();
    show(found);
  });
  watch.observe(doc.documentElement, { childList: true, subtree: true });
})(window, document);
