#!/usr/bin/env bash
# Installs whatever is missing for building, running and testing Civara:
# Debian packages (when root; otherwise names them) and the npm packages of
# the lock file. Safe to run again: it only acts on what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

# The README's Node: 20.19 or newer in the 20 line, or 22.12 and later.
node_ok=$(node -p 'const [a, b] = process.versions.node.split(".").map(Number); (a === 20 && b >= 19) || (a === 22 && b >= 12) || a > 22' 2>/dev/null || echo false)
if [ "$node_ok" != "true" ]; then
  echo "Civara needs Node.js 20.19 or newer (found: $(node --version 2>/dev/null || echo none))." >&2
  exit 1
fi

# Debian packages: chromium renders every window; fonts-noto-cjk gives the
# pages a CJK font (a fresh machine has none); fonts-noto-color-emoji draws
# emoji in colour (without it they are monochrome outlines or empty boxes);
# dbus gives the tests a private session bus; xdg-utils makes the client the
# handler of its links.
packages=(chromium fonts-noto-cjk fonts-noto-color-emoji dbus xdg-utils)
# xvfb and openbox are the desktop of the X11 tests, which are skipped without
# them: installed when root, named (not required) otherwise. x11-xserver-utils
# (xrandr) cuts Xvfb's screen into two monitors for the displays test.
x11_packages=(xvfb openbox x11-xserver-utils)
# zenity draws the client's open and save dialogs; without it every export and
# "save as" answers "cancelled". Like the X11 packages it is installed when
# root and named otherwise, since the client still runs without it.
dialog_packages=(zenity)
if [ "$(id -u)" = 0 ]; then
  packages+=("${x11_packages[@]}" "${dialog_packages[@]}")
else
  for p in "${x11_packages[@]}"; do
    dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" ||
      echo "[setup] missing Debian package $p: the X11 tests are skipped (install it with: sudo apt-get install $p)" >&2
  done
  for p in "${dialog_packages[@]}"; do
    dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" ||
      echo "[setup] missing Debian package $p: file dialogs answer \"cancelled\" (install it with: sudo apt-get install $p)" >&2
  done
fi
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "[setup] installing Debian packages: ${missing[*]} (a few minutes on a fresh machine)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  elif [ -n "${CIVARA_CHROMIUM:-}" ] && [ -x "${CIVARA_CHROMIUM}" ]; then
    echo "[setup] using the browser at CIVARA_CHROMIUM=${CIVARA_CHROMIUM}; missing packages: ${missing[*]}"
  else
    echo "[setup] missing Debian packages: ${missing[*]}" >&2
    echo "[setup] install them with: sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

# npm packages: reinstall when the lock file changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "[setup] installing npm packages (npm ci, a few minutes on a first run)"
  npm ci --no-audit --no-fund --loglevel=error
fi
