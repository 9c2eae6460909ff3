#!/usr/bin/env bash
# Starts the local servers: the Realtime Database protocol server and
# firebase-tools' Auth and Functions emulators. Run it inside a network
# namespace of its own (see scripts/test-firebase.sh): nothing may leave loopback.
# Each server's PID goes to run/<name>.pid so stop.sh ends exactly these.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
# several runs at once (each in its own namespace) keep their PIDs apart
run="${EMULATORS_RUN_DIR:-$here/run}"
mkdir -p "$run"
export CI=true npm_config_offline=true METADATA_SERVER_DETECTION=none
export FIREBASE_CLI_DISABLE_UPDATE_CHECK=1 FIREBASE_CLI_EXPERIMENTS="" NO_UPDATE_NOTIFIER=1
project="${FIREBASE_PROJECT:-demo-tandrel}"
# the platform codebase (functions/) reaches the database server through the Admin SDK,
# and records the pushes it would send (there is no messaging server here)
export FIREBASE_DATABASE_EMULATOR_HOST=127.0.0.1:9000
export PUSH_RECORD_FILE="${PUSH_RECORD_FILE:-$run/pushes.jsonl}"

if ip route get 1.1.1.1 >/dev/null 2>&1; then
  echo "start.sh: a route leaves this machine; run the servers inside 'unshare -n'" >&2
  exit 1
fi

node "$here/db-server.js" >"$run/database.log" 2>&1 &
echo $! >"$run/database.pid"

(cd "$here" && exec "$here/node_modules/.bin/firebase" emulators:start --only auth,functions --project "$project") >"$run/emulators.log" 2>&1 &
echo $! >"$run/emulators.pid"

# Ready when every port answers, or give up with the logs.
wait_port() {
  local port="$1" name="$2" pidfile="$3" deadline=$((SECONDS + 90))
  until node -e "require('net').connect($port,'127.0.0.1').on('connect',()=>process.exit(0)).on('error',()=>process.exit(1))"; do
    if ! kill -0 "$(cat "$pidfile")" 2>/dev/null || ((SECONDS > deadline)); then
      echo "start.sh: $name did not come up on port $port" >&2
      tail -n 40 "$run"/*.log >&2 || true
      return 1
    fi
    sleep 0.3
  done
}
wait_port 9000 database "$run/database.pid"
wait_port 9099 auth "$run/emulators.pid"
wait_port 5001 functions "$run/emulators.pid"
# The Functions emulator listens before it has loaded the callables.
deadline=$((SECONDS + 90))
until grep -q 'All emulators ready' "$run/emulators.log"; do
  if ! kill -0 "$(cat "$run/emulators.pid")" 2>/dev/null || ((SECONDS > deadline)); then
    echo "start.sh: the emulators did not get ready" >&2
    tail -n 40 "$run/emulators.log" >&2
    exit 1
  fi
  sleep 0.3
done
echo "servers ready: database :9000, auth :9099, functions :5001 (project $project)"
