#!/usr/bin/env bash
# Every test: typecheck, lint and format check, unit tests in Node, then browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)" >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run this again." >&2
    exit 1
  fi
fi

echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
mkdir -p .build
status=0
echo "== lint"
npm run --silent lint || status=1
echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.build/unit.json || status=1
echo "== browser tests"
node tools/build.mjs --test
npx vitest run --config vitest.browser.config.ts --reporter=default --reporter=json --outputFile.json=.build/browser.json || status=1
node tools/test-summary.mjs .build/unit.json .build/browser.json
exit $status
