#!/usr/bin/env bash
# Takes the README's pictures (docs/screenshots/) again: the browser tests that
# walk the sample app and the examples, each on an export of its own.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
out="$(mktemp -d)"
trap 'rm -rf "$out" "$out.log"' EXIT
npx tsx scripts/export-examples.ts "$out" sample shop todo > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
E2E_DIST="$out/sample" E2E_EXAMPLES_DIR="$out" DOCS_SCREENSHOTS=1 \
  npx playwright test e2e/showcase.spec.ts e2e/lists.spec.ts e2e/shop.spec.ts e2e/todo.spec.ts
echo "Pictures in docs/screenshots/:"
ls docs/screenshots
