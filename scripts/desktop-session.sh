#!/usr/bin/env bash
# Runs a command inside a desktop session of its own: a session D-Bus, a Secret Service
# (gnome-keyring, unlocked) and a notification server (dunst), as a user's desktop has them.
# Usage: scripts/desktop-session.sh COMMAND [ARG...]; needs a display (run it under xvfb-run).
set -uo pipefail

if [ -z "${CORVIL_DESKTOP_SESSION_INNER:-}" ]; then
  export CORVIL_DESKTOP_SESSION_INNER=1
  exec dbus-run-session -- bash "$0" "$@"
fi

# A keyring of the run's own: the user's keyrings stay untouched, and a fresh one unlocks without a prompt.
session_home="$(mktemp -d -t corvil-desktop-XXXXXX)"
export XDG_DATA_HOME="$session_home/data" XDG_RUNTIME_DIR="$session_home/run"
mkdir -p "$XDG_DATA_HOME" "$XDG_RUNTIME_DIR"
chmod 700 "$XDG_RUNTIME_DIR"

cleanup() {
  [ -n "${dunst_pid:-}" ] && kill "$dunst_pid" 2>/dev/null
  [ -n "${GNOME_KEYRING_PID:-}" ] && kill "$GNOME_KEYRING_PID" 2>/dev/null
  rm -rf "$session_home"
}
trap cleanup EXIT

has_name() {
  dbus-send --session --print-reply --dest=org.freedesktop.DBus /org/freedesktop/DBus \
    org.freedesktop.DBus.NameHasOwner "string:$1" 2>/dev/null | grep -q true
}

wait_for_name() {
  for _ in $(seq 100); do
    has_name "$1" && return 0
    sleep 0.05
  done
  echo "desktop session: $1 did not come up" >&2
  return 1
}

eval "$(printf 'corvil-session' | gnome-keyring-daemon --unlock --components=secrets)"
export GNOME_KEYRING_CONTROL GNOME_KEYRING_PID
wait_for_name org.freedesktop.secrets || exit 1

dunst -config /dev/null >"$session_home/dunst.log" 2>&1 &
dunst_pid=$!
wait_for_name org.freedesktop.Notifications || exit 1

export CORVIL_DESKTOP_SESSION=1
"$@"
