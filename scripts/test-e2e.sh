#!/usr/bin/env bash
# Builds the web export against the browser suite's own backend port, then runs the suite.
# Requests time out after 8 s instead of the app's 60 s, so that the fault suite's "no answer"
# cases end in seconds.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_BACKEND_PORT:-4310}"
export E2E_BACKEND_PORT="$port"
EXPO_PUBLIC_BACKEND_BASE_URL="http://127.0.0.1:${port}/" \
EXPO_PUBLIC_TERMS_PAGE_URL="http://127.0.0.1:${port}/termsandconditions.php" \
EXPO_PUBLIC_SPEED_TEST_FILE_URL="http://127.0.0.1:${port}/1mb.png" \
EXPO_PUBLIC_VIDEO_SIGNAL_URL="ws://127.0.0.1:${port}/video/signal" \
EXPO_PUBLIC_REQUEST_TIMEOUT_MS="${E2E_REQUEST_TIMEOUT_MS:-8000}" \
  npm run build:web
node scripts/check-bundle-budget.mjs dist
node --import tsx --test --test-concurrency=1 "$@" e2e/*.e2e.ts
