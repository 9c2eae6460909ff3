#!/usr/bin/env bash
# Installs and builds the platform codebase (functions/) for the Functions
# emulator: the shared callables, bundled with the engine, serving the contract
# suite's document and the example apps the browser tests run on the cloud.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
functions="$root/functions"
if [ ! -d "$functions/node_modules/firebase-functions" ] || [ "$functions/package-lock.json" -nt "$functions/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$functions" --no-audit --no-fund
fi
cd "$root"
npm run --silent --prefix functions typecheck
node functions/scripts/build.mjs \
  src/backend/contract/__fixtures__/cloudApp.json \
  ${FUNCTIONS_BUILD_ORDERS:-examples/sample/buildOrders.json}
