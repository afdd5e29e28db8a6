#!/usr/bin/env bash
# Installs what the app, the local stack and the tests need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/provision.sh
if ! command -v chromium >/dev/null 2>&1 || ! fc-list 2>/dev/null | grep -qi liberation; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-liberation >/dev/null
  else
    echo "setup: chromium and fonts-liberation are missing; install them with: sudo apt-get install -y chromium fonts-liberation" >&2
  fi
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
