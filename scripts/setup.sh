#!/usr/bin/env bash
# Installs whatever is missing for building, running and testing Civara:
# Debian packages (when root; otherwise names them) and the npm packages of
# the lock file. Safe to run again: it only acts on what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

need_node_major=20
node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$node_major" -lt "$need_node_major" ]; then
  echo "Civara needs Node.js $need_node_major or newer (found: $(node --version 2>/dev/null || echo none))." >&2
  exit 1
fi

# Debian packages: chromium renders every window; fonts-noto-cjk gives the
# pages a CJK font (a fresh machine has none); dbus gives the tests a private
# session bus.
packages=(chromium fonts-noto-cjk dbus)
# xvfb and openbox are the desktop of the X11 tests, which are skipped without
# them: installed when root, named (not required) otherwise. x11-xserver-utils
# (xrandr) cuts Xvfb's screen into two monitors for the displays test.
x11_packages=(xvfb openbox x11-xserver-utils)
if [ "$(id -u)" = 0 ]; then
  packages+=("${x11_packages[@]}")
else
  for p in "${x11_packages[@]}"; do
    dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" ||
      echo "[setup] missing Debian package $p: the X11 tests are skipped (install it with: sudo apt-get install $p)" >&2
  done
fi
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "[setup] installing Debian packages: ${missing[*]}"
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
  echo "[setup] installing npm packages (npm ci)"
  npm ci --no-audit --no-fund --loglevel=error
fi
