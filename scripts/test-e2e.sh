#!/usr/bin/env bash
# Builds the web export against the browser suite's own backend port, then runs the suite.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_BACKEND_PORT:-4310}"
export E2E_BACKEND_PORT="$port"
EXPO_PUBLIC_BACKEND_BASE_URL="http://127.0.0.1:${port}/" \
EXPO_PUBLIC_TERMS_PAGE_URL="http://127.0.0.1:${port}/termsandconditions.php" \
EXPO_PUBLIC_SPEED_TEST_FILE_URL="http://127.0.0.1:${port}/1mb.png" \
  npm run build:web
node scripts/check-bundle-budget.mjs dist
node --import tsx --test --test-concurrency=1 "$@" e2e/*.e2e.ts
