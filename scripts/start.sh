#!/usr/bin/env bash
# Starts the simulated phone system, points the client's configuration at it, and starts the client.
set -euo pipefail
cd "$(dirname "$0")/.."
export CORVIL_USER_DATA="${CORVIL_USER_DATA:-${XDG_CONFIG_HOME:-$HOME/.config}/Corvil}"
mkdir -p -m 700 "$CORVIL_USER_DATA"

sim_out=$(mktemp)
node build/www/sim/main.js >"$sim_out" 2>&1 &
sim_pid=$!
trap 'kill $sim_pid 2>/dev/null || true' EXIT
for _ in $(seq 1 100); do
  grep -q '"sim"' "$sim_out" && break
  sleep 0.1
done
addresses=$(grep -m1 '"sim"' "$sim_out") || { cat "$sim_out"; echo "The simulated phone system did not start."; exit 1; }
node scripts/write-sim-config.mjs "$addresses" "$CORVIL_USER_DATA/corvil_config.json"
echo "Simulated phone system: $addresses"
echo "Sign in as any fixture user of sim/fixtures/company.ts (for example the first one)."

if [ -z "${DISPLAY:-}" ]; then
  if command -v xvfb-run >/dev/null 2>&1; then
    echo "No display: running the client under xvfb-run (invisible; use a display to see it)."
    xvfb-run -a -s "-screen 0 1600x1000x24" node build/www/start.js
  else
    echo "No display: running the client headless."
    node build/www/start.js
  fi
else
  node build/www/start.js
fi
