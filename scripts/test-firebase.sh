#!/usr/bin/env bash
# Runs the backend contract and the adapter's own tests against local servers:
# firebase-tools' Auth and Functions emulators and a Node Realtime Database
# server. The tools install from the registry first; then the servers and the
# tests run inside a network namespace with only loopback, so nothing leaves
# the machine.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tools="$root/tools/firebase-emulators"
cd "$root"

if [ ! -x "$tools/node_modules/.bin/firebase" ] || [ "$tools/package-lock.json" -nt "$tools/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund
fi

# the namespace needs `ip` to bring loopback up
if ! command -v ip >/dev/null 2>&1 && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q iproute2
fi

export CI=true npm_config_offline=true METADATA_SERVER_DETECTION=none FIREBASE_PROJECT="${FIREBASE_PROJECT:-demo-tandrel}"
# Inside the namespace: loopback up, servers started (PIDs recorded), tests run,
# then each server stopped by its PID, whatever the tests answered.
exec unshare -n bash -c '
  set -u
  ip link set lo up
  stop() { "$0/stop.sh" || true; }
  trap stop EXIT
  "$0/start.sh" || exit 1
  node_modules/.bin/jest --ci -c jest.firebase.config.js "${@}"
' "$tools" "$@"
