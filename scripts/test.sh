#!/usr/bin/env bash
# Runs every check and test: types, lint, unit and integration tests, build, size, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/provision.sh
npm test
