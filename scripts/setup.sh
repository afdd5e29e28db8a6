#!/usr/bin/env bash
# Installs what the app, the local stack and the tests need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/provision.sh
# Chromium for the browser tests and the app window, with its fonts: Liberation for Latin text, Noto
# Color Emoji for the flags of the country picker and the vehicle emoji, and DejaVu Sans for the
# glyphs of the local map stand-in (Latin and Arabic).
fonts_missing() {
  ! fc-list 2>/dev/null | grep -qi liberation || ! fc-list 2>/dev/null | grep -qi 'noto color emoji' ||
    [ ! -f /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf ]
}
if ! command -v chromium >/dev/null 2>&1 || fonts_missing; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-liberation fonts-noto-color-emoji fonts-dejavu-core >/dev/null
  else
    echo "setup: chromium or its fonts are missing; install them with: sudo apt-get install -y chromium fonts-liberation fonts-noto-color-emoji fonts-dejavu-core" >&2
  fi
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
