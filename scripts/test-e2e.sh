#!/usr/bin/env bash
# Builds the browser suite's web exports for each worker's backend port, the reference export
# only for the workers that run the jobs comparing against it (scripts/build-e2e.mjs), checks the start-up size budget, then runs the suite's files in
# parallel (scripts/run-e2e.mjs): worker n talks to a backend on E2E_BACKEND_PORT + n.
#
#   bash scripts/test-e2e.sh                          every file
#   bash scripts/test-e2e.sh e2e/signin.e2e.ts …      chosen files (node --test options pass on)
#   E2E_WORKERS=1 bash scripts/test-e2e.sh            one file after another
#   E2E_REUSE_BUILD=1 bash scripts/test-e2e.sh …      keep the exports already built for their ports
#   E2E_BUILD_ONLY=1 bash scripts/test-e2e.sh         build and check the budget, run nothing
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-4310}"
node scripts/build-e2e.mjs "$@"
node scripts/check-bundle-budget.mjs dist
if [ "${E2E_BUILD_ONLY:-}" = 1 ]; then exit 0; fi
node scripts/run-e2e.mjs "$@"
