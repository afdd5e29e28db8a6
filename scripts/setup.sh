#!/usr/bin/env bash
# Installs what the app, the local stack and the tests need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/provision.sh
# DejaVu Sans draws the glyphs of the local map stand-in (Latin and Arabic).
if ! command -v chromium >/dev/null 2>&1 || ! fc-list 2>/dev/null | grep -qi liberation || [ ! -f /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-liberation fonts-dejavu-core >/dev/null
  else
    echo "setup: chromium, fonts-liberation or fonts-dejavu-core is missing; install them with: sudo apt-get install -y chromium fonts-liberation fonts-dejavu-core" >&2
  fi
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
