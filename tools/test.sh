#!/usr/bin/env bash
# Runs every check: lint, types, unit tests, then the browser tests against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
source tools/lib.sh
ensure_node_modules
ensure_chromium
echo "== lint"
npx eslint .
npx prettier --check . --log-level warn
echo "== types"
npx tsc --noEmit -p tsconfig.json
echo "== build"
npx vite build --logLevel warn
echo "== unit and browser tests"
npx vitest run
