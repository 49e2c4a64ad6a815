#!/usr/bin/env bash
# Builds the web export against the browser suite's own backend port, checks the start-up size
# budget, then runs the suite's files in parallel (scripts/run-e2e.mjs): worker n talks to a
# backend on E2E_BACKEND_PORT + n. Requests time out after 8 s instead of the app's 60 s, so that
# the fault suite's "no answer" cases end in seconds.
#
#   bash scripts/test-e2e.sh                          every file
#   bash scripts/test-e2e.sh e2e/signin.e2e.ts …      chosen files (node --test options pass on)
#   E2E_WORKERS=1 bash scripts/test-e2e.sh            one file after another
#   E2E_REUSE_BUILD=1 bash scripts/test-e2e.sh …      keep the export of the last build for this port
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_BACKEND_PORT:-4310}"
export E2E_BACKEND_PORT="$port"
stamp="dist/.e2e-backend-port"
if [ "${E2E_REUSE_BUILD:-}" = 1 ] && [ "$(cat "$stamp" 2>/dev/null)" = "$port" ]; then
  echo "reusing the web export built for port ${port}"
else
  EXPO_PUBLIC_BACKEND_BASE_URL="http://127.0.0.1:${port}/" \
  EXPO_PUBLIC_TERMS_PAGE_URL="http://127.0.0.1:${port}/termsandconditions.php" \
  EXPO_PUBLIC_SPEED_TEST_FILE_URL="http://127.0.0.1:${port}/1mb.png" \
  EXPO_PUBLIC_VIDEO_SIGNAL_URL="ws://127.0.0.1:${port}/video/signal" \
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS="${E2E_REQUEST_TIMEOUT_MS:-8000}" \
    npm run build:web
  echo "$port" > "$stamp"
fi
node scripts/check-bundle-budget.mjs dist
node scripts/run-e2e.mjs "$@"
