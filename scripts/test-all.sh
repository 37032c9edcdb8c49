#!/usr/bin/env bash
# Runs every check: typecheck, lint, formatting, unit/component tests, server tests, the phone bundles, the
# generated native projects, and the browser journeys. Exits non-zero when any of them fails (all of them run regardless).
set -u
cd "$(dirname "$0")/.."
source scripts/node24.sh

failed=()
step() {
  local name="$1"; shift
  echo
  echo "=== ${name} ==="
  if "$@"; then echo "=== ${name}: ok ==="; else echo "=== ${name}: FAILED ==="; failed+=("${name}"); fi
}

step "typecheck (app)" npx tsc --noEmit
step "typecheck (server)" npx tsc --noEmit -p server
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check --log-level warn .
step "unit and component tests" npx jest --ci
step "server tests" npm run --silent test:server
step "phone bundles (android, ios)" node scripts/bundle-check.ts
step "phone projects (expo prebuild)" node scripts/prebuild-check.ts
step "browser journeys" node scripts/e2e.ts

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
