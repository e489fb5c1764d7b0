#!/usr/bin/env bash
# Builds, type-checks, lints and runs every test; ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC LANG=en_US.UTF-8 LC_ALL=C.UTF-8
rm -rf build/test-results
mkdir -p build/test-results
status=0

step() {
  echo "== $1"
  shift
  "$@" || { echo "!! step failed: $*"; status=1; }
}

step build npm run --silent build
step typecheck npx tsc -p tsconfig.json --noEmit
step lint bash -c 'npx eslint . && npm run --silent lint:deps && npx prettier --check "**/*.{ts,tsx}" --log-level warn'
step unit npx vitest run
# The end-to-end run drives a real Chromium window in a desktop session of its own (session bus,
# Secret Service, notification server); without a display it runs under Xvfb.
if [ -z "${DISPLAY:-}" ] && command -v xvfb-run >/dev/null 2>&1; then
  step e2e xvfb-run -a -s "-screen 0 1600x1000x24" bash scripts/desktop-session.sh npx playwright test
else
  step e2e bash scripts/desktop-session.sh npx playwright test
fi

node scripts/test-summary.mjs || status=1
exit $status
