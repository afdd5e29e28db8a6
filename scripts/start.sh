#!/usr/bin/env bash
# Sets up the machine, then runs the app against the local stack.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/provision.sh
# Node runs the stack itself, so Ctrl-C or a SIGTERM to this script's process reaches the one
# process that stops everything (npm would not pass a SIGTERM on).
exec node local/start.ts --dev --open
