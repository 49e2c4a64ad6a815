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
#   E2E_BUILD_ONLY=1 bash scripts/test-e2e.sh         build and check the budget, run nothing
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_BACKEND_PORT:-4310}"
export E2E_BACKEND_PORT="$port"
stamp="dist/.e2e-backend-port"
# The kit's styles computed at run time, for e2e/themeStyles.e2e.ts to compare against: built beside
# the export, with a Metro cache of its own (Metro keeps it under the temporary folder, and each
# build clears it as it starts).
reference="${TMPDIR:-/tmp}/trevantia-e2e-${port}-runtime-styles"
export E2E_RUNTIME_STYLES_DIR="$reference"
if [ "${E2E_REUSE_BUILD:-}" = 1 ] && [ "$(cat "$stamp" 2>/dev/null)" = "$port" ] &&
  cmp -s "$stamp" "$reference/.e2e-backend-port"; then
  echo "reusing the web export built for port ${port}"
else
  rm -f "$stamp"
  rm -rf "$reference"
  export EXPO_PUBLIC_BACKEND_BASE_URL="http://127.0.0.1:${port}/"
  export EXPO_PUBLIC_TERMS_PAGE_URL="http://127.0.0.1:${port}/termsandconditions.php"
  export EXPO_PUBLIC_SPEED_TEST_FILE_URL="http://127.0.0.1:${port}/1mb.png"
  export EXPO_PUBLIC_VIDEO_SIGNAL_URL="ws://127.0.0.1:${port}/video/signal"
  export EXPO_PUBLIC_REQUEST_TIMEOUT_MS="${E2E_REQUEST_TIMEOUT_MS:-8000}"
  # Short enough for the suite to see the connecting notice and limit.
  export EXPO_PUBLIC_CONNECTING_NOTICE_MS="${E2E_CONNECTING_NOTICE_MS:-8000}"
  export EXPO_PUBLIC_CONNECTING_LIMIT_MS="${E2E_CONNECTING_LIMIT_MS:-30000}"
  logs="$(mktemp -d)"
  (
    export TMPDIR="$logs"
    CI=1 EXPO_OFFLINE=1 THEME_STYLES_AT_RUN_TIME=1 \
      npx expo export --platform web --output-dir "$reference" --clear
  ) >"$logs/reference.log" 2>&1 &
  reference_build=$!
  main_ok=0
  npm run build:web || main_ok=$?
  reference_ok=0
  wait "$reference_build" || reference_ok=$?
  if [ "$reference_ok" != 0 ]; then
    echo "the reference export with run-time kit styles did not build:"
    cat "$logs/reference.log"
  fi
  rm -rf "$logs"
  if [ "$main_ok" != 0 ] || [ "$reference_ok" != 0 ]; then exit 1; fi
  echo "$port" > "$stamp"
  echo "$port" > "$reference/.e2e-backend-port"
fi
node scripts/check-bundle-budget.mjs dist
if [ "${E2E_BUILD_ONLY:-}" = 1 ]; then exit 0; fi
node scripts/run-e2e.mjs "$@"
