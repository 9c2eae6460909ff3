#!/usr/bin/env bash
# The app on its Firebase backend without a Google project: starts the local
# servers of tools/firebase-emulators (Auth and Functions emulators, a Realtime
# Database server) inside a network namespace with only loopback, joins their
# ports to this machine's 127.0.0.1 (tools/firebase-emulators/bridge.js), and
# starts the app's dev server built for them. Open the address it prints.
# Ctrl-C stops everything it started. Extra arguments go to `expo start`.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tools="$root/tools/firebase-emulators"
cd "$root"
ports=(9000 9099 5001)

if [ ! -x "$tools/node_modules/.bin/firebase" ] || [ "$tools/package-lock.json" -nt "$tools/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund
fi
# the platform's callables, serving this app's document (APP_BUILD_ORDERS, else the sample)
FUNCTIONS_BUILD_ORDERS="${APP_BUILD_ORDERS:-examples/sample/buildOrders.json}" bash "$tools/build-functions.sh"
command -v ip >/dev/null 2>&1 || { echo "start-firebase-local: needs 'ip' (iproute2) to bring the namespace's loopback up" >&2; exit 1; }

# a network namespace as root, or inside a user namespace without root
if unshare -n true 2>/dev/null; then
  ns=(unshare -n)
elif unshare -rn true 2>/dev/null; then
  ns=(unshare -rn)
else
  echo "start-firebase-local: cannot create a network namespace here (run as root, or enable user namespaces)" >&2
  exit 1
fi
for port in "${ports[@]}"; do
  if node -e "require('net').connect($port,'127.0.0.1').on('connect',()=>process.exit(0)).on('error',()=>process.exit(1))"; then
    echo "start-firebase-local: port $port on 127.0.0.1 is taken" >&2
    exit 1
  fi
done

work="$(mktemp -d)"
mkdir -p "$work/sockets"
export EMULATORS_RUN_DIR="$work/run" CI=true npm_config_offline=true METADATA_SERVER_DETECTION=none FIREBASE_PROJECT="${FIREBASE_PROJECT:-demo-tandrel}"
inner="" outer="" app=""
cleanup() {
  trap - EXIT INT TERM
  # each by the PID recorded when it started
  if [ -n "$app" ] && kill -0 "$app" 2>/dev/null; then
    kill -TERM "$app" 2>/dev/null || true
    wait "$app" 2>/dev/null || true
  fi
  [ -n "$outer" ] && kill -TERM "$outer" 2>/dev/null || true
  if [ -n "$inner" ] && kill -0 "$inner" 2>/dev/null; then
    kill -TERM "$inner" 2>/dev/null || true
    wait "$inner" 2>/dev/null || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

"${ns[@]}" bash -c '
  tools="$1" sockets="$2"
  shift 2
  ip link set lo up
  bridge=""
  stop() { [ -n "$bridge" ] && kill -TERM "$bridge" 2>/dev/null; "$tools/stop.sh" || true; }
  trap stop EXIT
  trap "exit 0" TERM INT
  "$tools/start.sh" || exit 1
  node "$tools/bridge.js" inside "$sockets" "$@" &
  bridge=$!
  wait "$bridge"
' local-servers "$tools" "$work/sockets" "${ports[@]}" &
inner=$!

until [ -f "$work/sockets/inside.ready" ]; do
  kill -0 "$inner" 2>/dev/null || { echo "start-firebase-local: the local servers did not start" >&2; exit 1; }
  sleep 0.3
done
node "$tools/bridge.js" outside "$work/sockets" "${ports[@]}" &
outer=$!

# shellcheck source=../tools/firebase-emulators/app-settings.sh
. "$tools/app-settings.sh"
npm run --silent embed
echo "The app runs on the Firebase backend against the local servers (project $FIREBASE_PROJECT)."
# started in the background so that a signal to this script reaches the clean-up at once
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 BROWSER=none node_modules/.bin/expo start --web "$@" &
app=$!
wait "$app"
