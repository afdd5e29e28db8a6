#!/usr/bin/env bash
# Sets up the machine, then runs the app against the local stack.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/provision.sh
exec npm start
