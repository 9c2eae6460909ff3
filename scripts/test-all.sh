#!/usr/bin/env bash
# Every test: typecheck, unit and component tests, web export, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

export CI="${CI:-1}" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# The browser tests drive the system's Chromium; install it from apt when it is missing.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing chromium from apt"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
  else
    echo "Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

npm run --silent embed
echo "== build-orders checker over the examples"
npx tsx scripts/check.ts
echo "== typecheck"
npx tsc --noEmit
echo "== unit and component tests"
npx jest --ci
echo "== web export"
npx expo export --platform web --output-dir dist > /tmp/tandrel-export.log 2>&1 || { cat /tmp/tandrel-export.log; exit 1; }
node scripts/check-web-chunks.mjs dist
echo "== phone exports (android, ios)"
# nothing web-only may slip into the phone bundles; they are built, not kept
phones="$(mktemp -d)"
for platform in android ios; do
  npx expo export --platform "$platform" --output-dir "$phones/$platform" > "$phones/$platform.log" 2>&1 || {
    cat "$phones/$platform.log"
    echo "The $platform bundle does not build" >&2
    rm -rf "$phones"
    exit 1
  }
done
rm -rf "$phones"
echo "== native projects (prebuild into a temporary copy, checked, thrown away)"
node scripts/check-native-projects.mjs
echo "== build settings reach the bundle"
node scripts/check-build-settings.mjs
echo "== example apps (each exported into a folder of its own)"
E2E_EXAMPLES_DIR="$(mktemp -d)"
export E2E_EXAMPLES_DIR
npx tsx scripts/export-examples.ts "$E2E_EXAMPLES_DIR" shop todo > "$E2E_EXAMPLES_DIR.log" 2>&1 || { cat "$E2E_EXAMPLES_DIR.log"; exit 1; }
echo "== browser tests"
npx tsx scripts/finish-web-export.ts dist  # manifest, icons and offline worker of the web export
node scripts/check-web-chunks.mjs dist  # the start script as shipped, in pieces
npx playwright test
rm -rf "$E2E_EXAMPLES_DIR" "$E2E_EXAMPLES_DIR.log"
echo "== backend adapter against local servers"
# the servers run in a network namespace of their own, which needs root
if unshare -n true 2>/dev/null; then
  bash scripts/test-firebase.sh
else
  echo "WARNING: cannot create a network namespace here (run as root); the adapter tests against local servers did not run" >&2
fi
