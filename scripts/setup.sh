#!/usr/bin/env bash
# Sets the project up on a fresh Debian machine: Chromium and a JDK for the
# tests (from the OS packages, only when none is found), then the npm packages
# (only when node_modules does not already hold what package-lock.json names:
# a fresh clone, as on CI, always installs).
set -euo pipefail
cd "$(dirname "$0")/.."

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

# Debian packages the tests need and this machine lacks: Chromium for the
# browser tests, a JDK for the tests that run the patched libraries' Java.
packages=()
have_chromium || packages+=(chromium)
command -v javac >/dev/null 2>&1 || packages+=(openjdk-17-jdk-headless)

if [ ${#packages[@]} -gt 0 ]; then
  echo "Not found: installing Debian's ${packages[*]}"
  as_root=()
  [ "$(id -u)" -eq 0 ] || as_root=(sudo)
  "${as_root[@]}" apt-get update
  DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y "${packages[@]}"
fi

if node scripts/installMatchesLock.js; then
  echo "node_modules matches package-lock.json: npm ci skipped"
else
  npm ci --no-audit --no-fund
fi
