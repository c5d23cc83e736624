#!/usr/bin/env bash
# Installs what the game needs, builds it and serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
source tools/lib.sh
ensure_node_modules
npx vite build --logLevel warn
exec node tools/serve.mjs dist "${PORT:-8080}"
