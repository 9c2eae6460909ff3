#!/usr/bin/env bash
# Stops the servers start.sh started, each by its recorded PID.
here="$(cd "$(dirname "$0")" && pwd)"
run="${EMULATORS_RUN_DIR:-$here/run}"
status=0
for name in emulators database; do
  pidfile="$run/$name.pid"
  [ -f "$pidfile" ] || continue
  pid="$(cat "$pidfile")"
  if kill -0 "$pid" 2>/dev/null; then
    kill -TERM "$pid" 2>/dev/null || true
    # firebase-tools shuts its emulators down on SIGTERM; give it time, then insist
    for _ in $(seq 1 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.2; done
    if kill -0 "$pid" 2>/dev/null; then
      echo "stop.sh: $name ($pid) did not stop; killing it" >&2
      kill -KILL "$pid" 2>/dev/null || status=1
    fi
  fi
  rm -f "$pidfile"
done
exit $status
