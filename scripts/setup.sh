#!/usr/bin/env bash
# Installs what the app, the local stack and the tests need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/provision.sh
as_root() { [ "$(id -u)" = 0 ]; }
apt_updated=
apt_install() {
  if [ -z "$apt_updated" ]; then
    apt-get update -qq
    apt_updated=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}
# Chromium for the browser tests and the app window, with its fonts: Liberation for Latin text, Noto
# Color Emoji for the flags of the country picker and the vehicle emoji, and DejaVu Sans for the
# glyphs of the local map stand-in (Latin and Arabic).
fonts_missing() {
  ! fc-list 2>/dev/null | grep -qi liberation || ! fc-list 2>/dev/null | grep -qi 'noto color emoji' ||
    [ ! -f /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf ]
}
if ! command -v chromium >/dev/null 2>&1 || fonts_missing; then
  if as_root; then
    apt_install chromium fonts-liberation fonts-noto-color-emoji fonts-dejavu-core
  else
    echo "setup: chromium or its fonts are missing; install them with: sudo apt-get install -y chromium fonts-liberation fonts-noto-color-emoji fonts-dejavu-core" >&2
  fi
fi
# The Cloud Firestore emulator of the local stack: the jar and a Java 11 or later to run it, found as
# the stack finds them (local/processes.ts). Java is Debian's. The jar's package
# (google-cloud-cli-firestore-emulator) is not Debian's: it comes from the Google Cloud CLI's apt
# repository, so it is installed only where apt knows that repository.
stack_finds() { node --input-type=module -e "import('./local/processes.ts').then((m) => process.exit(m.$1() ? 0 : 1))"; }
if ! stack_finds javaCommand; then
  if as_root; then
    apt_install default-jre-headless
  else
    echo "setup: no Java 11 or later for the Cloud Firestore emulator; install it with: sudo apt-get install -y default-jre-headless" >&2
  fi
fi
if ! stack_finds firestoreJar; then
  emulator=google-cloud-cli-firestore-emulator
  if as_root && [ -z "$apt_updated" ]; then
    apt-get update -qq
    apt_updated=1
  fi
  if as_root && apt-cache policy "$emulator" 2>/dev/null | grep -q 'Candidate: [0-9]'; then
    apt_install "$emulator"
  else
    echo "setup: the Cloud Firestore emulator jar is missing: install the package $emulator (Google Cloud CLI's apt repository) or set QUELMO_FIRESTORE_JAR to the jar; until then the suites that need it are skipped, and fail where CI is set" >&2
  fi
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
