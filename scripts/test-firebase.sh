#!/usr/bin/env bash
# Runs the backend contract and the adapter's own tests against local servers:
# firebase-tools' Auth and Functions emulators (serving the platform's callables
# of functions/, built here) and a Node Realtime Database server; then the
# browser tests of the database pages and of the platform's callables on a web
# export built for the Firebase backend and pointed at those servers. The tools install from the
# registry first; then the servers and the tests run inside a network namespace
# with only loopback, so nothing leaves the machine.
# Arguments go to Jest; with arguments, or with E2E_FIREBASE=0, the browser
# tests are left out.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tools="$root/tools/firebase-emulators"
cd "$root"

if [ ! -x "$tools/node_modules/.bin/firebase" ] || [ "$tools/package-lock.json" -nt "$tools/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund
fi

# The platform's callables (functions/) on the Functions emulator, built with the
# documents the tests run cloud app processes of.
bash "$tools/build-functions.sh"

# the namespace needs `ip` to bring loopback up
if ! command -v ip >/dev/null 2>&1 && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q iproute2
fi

export CI=true npm_config_offline=true METADATA_SERVER_DETECTION=none FIREBASE_PROJECT="${FIREBASE_PROJECT:-demo-tandrel}"

# this run's server PIDs and logs, apart from any other run's
EMULATORS_RUN_DIR="$(mktemp -d)"
# what the platform codebase would have sent, one JSON line per token (tests read it)
PUSH_RECORD_FILE="$EMULATORS_RUN_DIR/pushes.jsonl"
export EMULATORS_RUN_DIR PUSH_RECORD_FILE
web=""
trap 'rm -rf "$EMULATORS_RUN_DIR" ${web:+"$web"}' EXIT

browser=0
if [ "$#" = 0 ] && [ "${E2E_FIREBASE:-1}" != 0 ]; then browser=1; fi
if [ "$browser" = 1 ]; then
  # the app built for the Firebase backend on the local servers, in a folder of its own
  web="$(mktemp -d)"
  npm run --silent embed
  (
    # shellcheck source=../tools/firebase-emulators/app-settings.sh
    . "$tools/app-settings.sh"
    CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$web/dist" > "$web/export.log" 2>&1
  ) || { cat "$web/export.log"; exit 1; }
fi

# Inside the namespace: loopback up, servers started (PIDs recorded), tests run,
# then each server stopped by its PID, whatever the tests answered.
unshare -n bash -c '
  set -u
  tools="$1" web="$2"
  shift 2
  ip link set lo up
  stop() { "$tools/stop.sh" || true; }
  trap stop EXIT
  "$tools/start.sh" || exit 1
  status=0
  node_modules/.bin/jest --ci -c jest.firebase.config.js "${@}" || status=1
  if [ -n "$web" ]; then
    echo "== browser tests of the database pages and the platform callables on the Firebase backend"
    E2E_BACKEND=firebase E2E_DIST="$web/dist" E2E_PORT="${E2E_FIREBASE_PORT:-8090}" \
      node_modules/.bin/playwright test e2e/database.spec.ts e2e/platform.spec.ts || status=1
    # and that build carries the Firebase SDK, not the embedded backend
    E2E_BACKEND=firebase E2E_DIST="$web/dist" E2E_PORT="${E2E_FIREBASE_PORT:-8090}" \
      node_modules/.bin/playwright test e2e/chunks.spec.ts -g "backend the build" || status=1
  fi
  exit $status
' firebase-tests "$tools" "$web" "$@"
